// What every platform's system dialogs promise, written once and run against the web
// platform (Vant, in happy-dom) and against the recording fake of the page tests. The
// browser's own hit-testing under the loading indicator is checked in Chromium
// (e2e/platform/dialogs.e2e.ts); here a tap is modelled by what each platform does with it.
import { flushPromises } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { createVantDialogs, PASS_THROUGH_CLASS } from '../../../src/platform/dialogs-vant'
import type { Dialogs, ModalOptions } from '../../../src/platform/types'
import { FakeDialogs, tapElement } from '../../support/harness'

interface Subject {
  dialogs: Dialogs
  /** the modal on screen: "title|content", or null */
  showing(): string | null
  /** the member taps a button of the modal on screen */
  answer(button: 'confirm' | 'cancel'): Promise<void>
  loadingShown(): boolean
  /** a tap on a button of the page: whether the button gets it */
  tapPage(): Promise<boolean>
  /** the text of the toast on screen, or null */
  toast(): string | null
  /** the page under the dialogs changes (the address bar goes back) */
  pageChanges(): Promise<void>
  /** a second set of dialogs built from the same controls (what a second load would build) */
  another(): Dialogs
}

const settle = async () => {
  await flushPromises()
  await new Promise((r) => setTimeout(r, 0))
  await flushPromises()
}

const visible = (el: Element) => (el as HTMLElement).style.display !== 'none' && !/leave/.test(el.className)

function pageButton(): { el: HTMLElement; taps: () => number } {
  let n = 0
  const el = document.createElement('button')
  el.textContent = '立即转赠'
  el.addEventListener('click', () => n++)
  document.body.appendChild(el)
  return { el, taps: () => n }
}

/** The web platform's dialogs. Vant's controls are app-wide: every case leaves them closed. */
function web(): Subject {
  const dialogs = createVantDialogs()
  const shownDialog = () => Array.from(document.querySelectorAll('.van-dialog')).find(visible) ?? null
  const shownToasts = () => Array.from(document.querySelectorAll('.van-toast')).filter(visible)
  return {
    dialogs,
    showing() {
      const d = shownDialog()
      if (!d) return null
      const text = (sel: string) => d.querySelector(sel)?.textContent?.trim() ?? ''
      return `${text('.van-dialog__header')}|${text('.van-dialog__message')}`
    },
    async answer(button) {
      await settle()
      const b = shownDialog()?.querySelector(`.van-dialog__${button}`) as HTMLElement | null
      if (!b) throw new Error(`no modal with a ${button} button on screen`)
      b.click()
      await settle()
    },
    loadingShown: () => shownToasts().some((t) => t.classList.contains('van-toast--loading')),
    async tapPage() {
      await settle()
      // a modal's shade covers the page; Vant's loading mask makes every element under
      // the body take no pointer events; an indicator without mask takes none itself,
      // so the tap falls to the page
      const masked =
        document.body.classList.contains('van-toast--unclickable') ||
        Array.from(document.querySelectorAll('.van-overlay')).some(visible)
      const indicator = shownToasts().find((t) => t.classList.contains('van-toast--loading'))
      const through = !indicator || indicator.classList.contains(PASS_THROUGH_CLASS)
      const button = pageButton()
      if (!masked && through) button.el.click()
      button.el.remove()
      return button.taps() === 1
    },
    toast() {
      const t = shownToasts()
        .filter((x) => !x.classList.contains('van-toast--loading'))
        .at(-1)
      return t ? (t.textContent ?? '').trim() : null
    },
    async pageChanges() {
      window.dispatchEvent(new PopStateEvent('popstate'))
      await settle()
    },
    another: () => createVantDialogs(),
  }
}

/** The recording fake of the page tests, with the harness's taps. */
function fake(): Subject {
  const dialogs = new FakeDialogs()
  const on = () => dialogs.openModals[0]
  return {
    dialogs,
    showing: () => (on() ? `${on().title}|${on().content}` : null),
    async answer(button) {
      const m = on()
      if (!m) throw new Error(`no modal with a ${button} button on screen`)
      m[button]()
      await settle()
    },
    loadingShown: () => dialogs.loading.visible,
    async tapPage() {
      const button = pageButton()
      tapElement(dialogs as FakeDialogs & Dialogs, button.el)
      button.el.remove()
      return button.taps() === 1
    },
    // the fake keeps no toast's lifetime: the last one shown is on screen
    toast: () => dialogs.toasts.at(-1)?.title ?? null,
    pageChanges: () => settle(),
    another: () => dialogs.createSet(),
  }
}

const subjects: [string, () => Subject][] = [
  ['the web platform', web],
  ['the test fake', fake],
]

describe.each(subjects)('system dialogs: %s', (_name, make) => {
  let s: Subject
  afterEach(async () => {
    // leave the app-wide controls as they were found
    s.dialogs.hideLoading()
    for (let i = 0; i < 10 && s.showing(); i++) await s.answer('confirm')
    await settle()
  })

  const modal = (log: string[], title: string, more: Partial<ModalOptions> = {}): ModalOptions => ({
    title,
    content: `${title}的内容`,
    success: (r) => void log.push(`${title} ${r.confirm ? 'confirm' : 'cancel'}`),
    ...more,
  })

  it('shows modals opened in a row one at a time, in order, each answering its own callback once', async () => {
    s = make()
    const log: string[] = []
    s.dialogs.showModal(modal(log, '一'))
    s.dialogs.showModal(modal(log, '二'))
    s.dialogs.showModal(modal(log, '三'))
    await settle()
    expect(s.showing()).toBe('一|一的内容')
    await s.answer('confirm')
    expect(log).toEqual(['一 confirm'])
    expect(s.showing()).toBe('二|二的内容')
    await s.answer('cancel')
    expect(s.showing()).toBe('三|三的内容')
    await s.answer('confirm')
    expect(log).toEqual(['一 confirm', '二 cancel', '三 confirm'])
    expect(s.showing()).toBeNull()
  })

  it('puts a modal opened from a callback behind the ones already waiting', async () => {
    s = make()
    const log: string[] = []
    s.dialogs.showModal(
      modal(log, '一', {
        success: () => {
          log.push('一')
          s.dialogs.showModal(modal(log, '三'))
        },
      }),
    )
    s.dialogs.showModal(modal(log, '二'))
    await s.answer('confirm')
    expect(s.showing()).toBe('二|二的内容')
    await s.answer('confirm')
    expect(s.showing()).toBe('三|三的内容')
    await s.answer('confirm')
    expect(log).toEqual(['一', '二 confirm', '三 confirm'])
  })

  it('keeps the modal up and the waiting one queued when the page under them changes', async () => {
    s = make()
    const log: string[] = []
    s.dialogs.showModal(modal(log, '一'))
    s.dialogs.showModal(modal(log, '二'))
    await s.pageChanges()
    expect(s.showing()).toBe('一|一的内容')
    await s.answer('confirm')
    expect(s.showing()).toBe('二|二的内容')
    await s.answer('confirm')
    expect(log).toEqual(['一 confirm', '二 confirm'])
  })

  it('covers the page with the shade of the modal on screen until the last one is answered', async () => {
    s = make()
    s.dialogs.showModal({ title: '提示', content: '一', showCancel: false })
    s.dialogs.showModal({ title: '提示', content: '二', showCancel: false })
    await settle()
    expect(await s.tapPage()).toBe(false)
    await s.answer('confirm')
    expect(await s.tapPage()).toBe(false)
    await s.answer('confirm')
    expect(await s.tapPage()).toBe(true)
  })

  it.each([
    ['without options', true, undefined],
    ['with an empty title', true, { title: '' }],
    ['with mask: false', true, { title: '', mask: false }],
    ['with mask: true', false, { title: '', mask: true }],
  ])('a loading indicator %s lets a tap through to the page: %s', async (_, reaches, opts) => {
    s = make()
    expect(await s.tapPage()).toBe(true)
    s.dialogs.showLoading(opts)
    await settle()
    expect(s.loadingShown()).toBe(true)
    expect(await s.tapPage()).toBe(reaches)
    s.dialogs.hideLoading()
    await settle()
    expect(s.loadingShown()).toBe(false)
    expect(await s.tapPage()).toBe(true)
  })

  it('takes the mask away with the indicator that a later one replaces', async () => {
    s = make()
    s.dialogs.showLoading({ title: '', mask: true })
    s.dialogs.showLoading({ title: '数据计算中...' })
    await settle()
    expect(s.loadingShown()).toBe(true)
    expect(await s.tapPage()).toBe(true)
  })

  it('lets a toast and a modal replace the loading indicator, and hiding it keeps the toast', async () => {
    s = make()
    s.dialogs.showLoading({ title: '', mask: true })
    s.dialogs.showToast({ title: '请求失败，请重启应用重试', icon: 'none' })
    await settle()
    expect(s.loadingShown()).toBe(false)
    s.dialogs.hideLoading()
    await settle()
    expect(s.toast()).toBe('请求失败，请重启应用重试')
    expect(await s.tapPage()).toBe(true)

    s.dialogs.showLoading({ title: '' })
    s.dialogs.showModal({ title: '提示', content: '余额不足', showCancel: false })
    await settle()
    expect(s.loadingShown()).toBe(false)
    expect(s.showing()).toBe('提示|余额不足')
  })

  it('shows one modal dialog for every set of dialogs: a second set takes the first set’s place', async () => {
    s = make()
    const log: string[] = []
    const second = s.another()
    s.dialogs.showLoading({ title: '' })
    s.dialogs.showModal(modal(log, '一'))
    s.dialogs.showModal(modal(log, '二'))
    second.showModal(modal(log, '三'))
    await settle()
    expect(s.showing()).toBe('三|三的内容')
    await s.answer('confirm')
    // the first set's modal was replaced: its callback never runs, and the one behind it waits on
    expect(log).toEqual(['三 confirm'])
    expect(s.showing()).toBeNull()
    s.dialogs.showLoading({ title: '' })
    second.hideLoading()
    await settle()
    expect(s.loadingShown()).toBe(true)
  })
})
