// Small device services: orientation, icon font, update check, clipboard, dialer,
// external browser, keyboard, picture preview, picture picking and permissions.
import type {
  AppUpdateCheck,
  Clipboard,
  Dialogs,
  IconFontRegistry,
  ImagePicker,
  ImagePreview,
  KeyboardControl,
  OrientationLock,
  PermissionRequest,
  PhoneDialer,
  SystemBrowser,
  TimerId,
  Timers,
} from './types'
import { createWebTimers } from './timers'
import { NO_FIRST_FRAME, type FirstFrame } from './first-frame'

export function createWebOrientation(): OrientationLock {
  return {
    lock(orientation) {
      const o = (screen as Screen & { orientation?: { lock?: (v: string) => Promise<void> } }).orientation
      // Browsers only lock in full screen; a phone shell does it for real.
      o?.lock?.(orientation)?.catch?.(() => {})
    },
  }
}

/** One face of a font family, added to the document unloaded. */
export interface FontFaceHandle {
  /** fetches the file; once, however often it is asked (and a glyph drawn asks too) */
  load(): Promise<unknown>
}

/** Adds a family's face to the document; null where the browser has no font loading. */
export type FontFaceAdder = (family: string, url: string) => FontFaceHandle | null

function addDocumentFont(family: string, url: string): FontFaceHandle | null {
  if (typeof FontFace === 'undefined') return null
  // added unloaded, the file is fetched when a glyph of the family is first drawn
  // (hidden until then, never drawn in another font)
  const face = new FontFace(family, `url(${url})`, { display: 'block' })
  document.fonts.add(face)
  return face
}

/**
 * Registering waits for the start's first frame. Once the start has settled the file is
 * fetched anyway, so that later pages have their icons at hand; a face loads once, so a
 * glyph drawn before the settle and the settle share the one fetch.
 */
export function createWebIconFont(
  firstFrame: FirstFrame = NO_FIRST_FRAME,
  addFont: FontFaceAdder = addDocumentFont,
): IconFontRegistry {
  const faces = new Map<string, FontFaceHandle | null>()
  return {
    register(family, url) {
      firstFrame.after(() => {
        const key = `${family}\n${url}`
        if (faces.has(key)) return
        let face: FontFaceHandle | null = null
        try {
          face = addFont(family, url)
        } catch {
          /* ignore */
        }
        faces.set(key, face)
        if (face) firstFrame.afterSettle(() => void face.load().catch(() => {}))
      })
    },
  }
}

/** How the update check reaches its file; the browser's own by default. */
export interface UpdateCheckTransport {
  fetch?: typeof fetch
  timers?: Pick<Timers, 'setTimeout' | 'clearTimeout'>
  /** ms until a check that has no answer counts as failed */
  timeout?: number
}

/**
 * Update check stand-in. With VITE_UPDATE_URL set, it reads a JSON file
 * {"versionCode": n} and reports "current" when n is not above this build's code;
 * without one there is nothing to compare with, so the app counts as current.
 * A newer version is offered in a modal. Like every request, the check gives up
 * after 60 s; a failed check asked for by the member (with a callback) hides the
 * waiting indicator and says so, and a late answer after that is ignored.
 */
export function createWebUpdateCheck(
  versionCode: number,
  url: string | undefined,
  dialogs?: Pick<Dialogs, 'showModal' | 'showToast' | 'hideLoading'>,
  transport: UpdateCheckTransport = {},
): AppUpdateCheck {
  const fetchImpl = transport.fetch ?? ((...a: Parameters<typeof fetch>) => fetch(...a))
  const timers = transport.timers ?? createWebTimers()
  const timeout = transport.timeout ?? 60000
  return {
    check(onCurrent) {
      if (!url) {
        onCurrent?.()
        return
      }
      const ctl = new AbortController()
      let timer: TimerId | null = null
      let ended = false
      const end = (): boolean => {
        if (ended) return false
        ended = true
        timers.clearTimeout(timer)
        return true
      }
      const failed = () => {
        if (!end()) return
        ctl.abort()
        if (!onCurrent) return
        dialogs?.hideLoading()
        dialogs?.showToast({ title: '检查更新失败', icon: 'none' })
      }
      timer = timers.setTimeout(failed, timeout)
      Promise.resolve()
        .then(() => fetchImpl(url, { signal: ctl.signal }))
        .then((r) => {
          if (!r.ok) throw new Error(`status ${r.status}`)
          return r.json() as Promise<{ versionCode?: unknown } | null>
        })
        .then((v) => {
          if (!end()) return
          if (!(Number(v?.versionCode) > versionCode)) {
            onCurrent?.()
            return
          }
          if (onCurrent) dialogs?.hideLoading()
          dialogs?.showModal({
            title: '发现新版本',
            content: '请前往应用商店更新到最新版本',
            showCancel: false,
          })
        })
        .catch(failed)
    },
  }
}

export function createWebClipboard(): Clipboard {
  return {
    setText(text, success, fail) {
      const done = () => success?.()
      const fallback = () => {
        try {
          const ta = document.createElement('textarea')
          ta.value = text
          ta.setAttribute('readonly', '')
          ta.style.position = 'fixed'
          ta.style.opacity = '0'
          document.body.appendChild(ta)
          ta.select()
          const ok = document.execCommand('copy')
          ta.remove()
          if (ok) done()
          else fail?.()
        } catch {
          fail?.()
        }
      }
      if (navigator.clipboard?.writeText) navigator.clipboard.writeText(text).then(done, fallback)
      else fallback()
    },
  }
}

export function createWebDialer(): PhoneDialer {
  return {
    call(phoneNumber) {
      const digits = String(phoneNumber).replace(/[^\d+\-#*]/g, '')
      if (digits) window.location.href = `tel:${digits}`
    },
  }
}

/** An absolute address that does not run script in the app (payment apps' own schemes pass). */
function isOpenableAddress(url: unknown): url is string {
  if (typeof url !== 'string') return false
  try {
    const protocol = new URL(url.trim()).protocol.toLowerCase()
    return !['javascript:', 'data:', 'vbscript:', 'blob:', 'file:'].includes(protocol)
  } catch {
    return false
  }
}

/** What the system browser asks when the browser refused the window it opened. */
export const BROWSER_REFUSED = {
  content: '浏览器拦截了新打开的页面，请点击“打开”前往',
  confirmText: '打开',
  /** the toast when even the tap on "打开" could not open it */
  blocked: '请允许本站打开新窗口后重试',
} as const

/**
 * The system browser on the web: a new window with no way back to the app (`opener`
 * cut). A browser opens a window only inside a tap; WebKit (and so every iPhone)
 * refuses one once a request has come between the tap and the opening, as when a
 * server reply names the address. A refused window (`window.open` answers null) is
 * never silent: a modal offers "打开", and that tap opens it.
 */
export function createWebBrowser(
  dialogs: Pick<Dialogs, 'showModal' | 'showToast'>,
  win: Pick<Window, 'open'> = window,
): SystemBrowser {
  const openWindow = (url: string): boolean => {
    const opened = win.open(url, '_blank')
    if (!opened) return false
    try {
      opened.opener = null
    } catch {
      // a window of another origin that already cut it
    }
    return true
  }
  return {
    open(url) {
      // the address comes from the server: never a script, data or local address
      if (!isOpenableAddress(url)) return
      if (openWindow(url)) return
      dialogs.showModal({
        title: '提示',
        content: BROWSER_REFUSED.content,
        confirmText: BROWSER_REFUSED.confirmText,
        showCancel: true,
        success: ({ confirm }) => {
          if (confirm && !openWindow(url)) dialogs.showToast({ title: BROWSER_REFUSED.blocked, icon: 'none' })
        },
      })
    },
  }
}

// the inputs that take no typing, so raise no soft keyboard
const NO_TYPING = new Set([
  'button',
  'submit',
  'reset',
  'checkbox',
  'radio',
  'file',
  'image',
  'range',
  'color',
])

/** Whether `el` is a field the soft keyboard types into. */
function typedInto(el: Element | null): el is HTMLElement {
  if (el instanceof HTMLTextAreaElement) return !el.readOnly && !el.disabled
  if (el instanceof HTMLInputElement) return !el.readOnly && !el.disabled && !NO_TYPING.has(el.type)
  return el instanceof HTMLElement && el.isContentEditable
}

/**
 * The soft keyboard goes down as its field loses focus. Focus on anything else (a button
 * pressed from the keyboard, a read-only field) stays where it is, so a member with a
 * keyboard keeps their place.
 */
export function createWebKeyboard(): KeyboardControl {
  return {
    hide() {
      const el = document.activeElement
      if (typedInto(el)) el.blur()
    },
  }
}

export function createWebImagePreview(): ImagePreview {
  return {
    show(urls, current) {
      // the full-screen preview is seldom used: it loads with its first use
      void Promise.all([import('vant/es/image-preview'), import('vant/es/image-preview/style')])
        .then(([m]) =>
          m.showImagePreview({ images: urls, startPosition: Math.max(0, current), closeable: true }),
        )
        .catch(() => {})
    },
  }
}

export function createWebImagePicker(): ImagePicker {
  return {
    pick(success, cancel) {
      const input = document.createElement('input')
      input.type = 'file'
      input.accept = 'image/*'
      input.style.display = 'none'
      input.addEventListener('change', () => {
        const f = input.files?.[0]
        input.remove()
        if (f) success(URL.createObjectURL(f))
        else cancel?.()
      })
      input.addEventListener('cancel', () => {
        input.remove()
        cancel?.()
      })
      document.body.appendChild(input)
      input.click()
    },
  }
}

/** A browser asks for nothing up front: every permission counts as granted. */
export function createWebPermissions(): PermissionRequest {
  return {
    request(names, done) {
      done([...names])
    },
  }
}
