// The app going to the background and coming back. In a browser the app is away while
// its document is hidden (another tab, the phone's home screen, a locked screen) and
// while a stand-in sheet of a native plug-in is up: on a phone the Alipay and WeChat
// screens belong to other apps, and the app is hidden until the member comes back.

export interface AppLifecycle {
  /** true while the app is in the foreground */
  visible(): boolean
  /** hears each change: false when the app goes to the background, true when it is back; answers the unsubscribe */
  listen(listener: (visible: boolean) => void): () => void
  /** the app leaves for another app's screen; each leave is ended by one `comeBack` */
  leave(): void
  comeBack(): void
}

const byDocument = new WeakMap<Document, AppLifecycle>()

/** The one lifecycle of a document: the page stack and the stand-in sheets share it. */
export function webLifecycle(doc: Document = document): AppLifecycle {
  const known = byDocument.get(doc)
  if (known) return known
  const lifecycle = createLifecycle(() => doc.visibilityState !== 'hidden')
  doc.addEventListener('visibilitychange', lifecycle.update)
  byDocument.set(doc, lifecycle)
  return lifecycle
}

/** A lifecycle over a source of "shown"; `update()` reports a change of that source. */
export function createLifecycle(shown: () => boolean): AppLifecycle & { update(): void } {
  const listeners = new Set<(visible: boolean) => void>()
  let away = 0
  const now = () => away === 0 && shown()
  let last = now()
  const update = () => {
    const v = now()
    if (v === last) return
    last = v
    for (const l of [...listeners]) l(v)
  }
  return {
    visible: () => last,
    listen(listener) {
      listeners.add(listener)
      return () => void listeners.delete(listener)
    },
    leave() {
      away++
      update()
    },
    comeBack() {
      if (away > 0) away--
      update()
    },
    update,
  }
}
