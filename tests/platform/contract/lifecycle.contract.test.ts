// What the platform promises about the app going to the background and coming back,
// and about a reload of the browser tab: written once, held by the web platform (in
// happy-dom, with the document's visibility set as the browser sets it) and by the
// recording fakes the page tests run on.
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest'
import { webLifecycle, type AppLifecycle } from '../../../src/platform/lifecycle'
import { createWebAlipayPayment } from '../../../src/platform/alipay-pay'
import { createWebWechat } from '../../../src/platform/wechat'
import {
  PageStack,
  STACK_RECORD_KEY,
  createWebHistory,
  hashToUrl,
  urlToHash,
  type HistoryPort,
  type PageInstance,
} from '../../../src/platform/navigation'
import { createFakePlatform } from '../../support/fake-platform'
import { MemoryHistory } from '../../support/harness'
import type { AlipayPayment, WechatOAuth } from '../../../src/platform/types'

/**
 * INDEX and ME serve as tab pages in these tests and the other four as ordinary ones. The rejected
 * record with ME above SETTING depends on ME being a tab.
 */
const INDEX = '/pages/switchPages/index'
const ME = '/pages/lxj/user'
const SETTING = '/pages/user/setting'
const ADDRESS = '/pages/user/address/address'
const LOGIN = '/pages/login/login'
const WEB = '/pages/common/web'

/** One platform under test: its lifecycle, the plug-ins that leave the app, and a browser tab. */
interface Subject {
  name: string
  lifecycle: AppLifecycle
  /** the document is hidden or shown, as the browser does it */
  setDocumentShown(shown: boolean): void
  alipayPay: AlipayPayment
  wechat: WechatOAuth
  /** the member answers the sheet that is up (grants it); nothing to do where the plug-in answers by itself */
  grantSheet(): void
  /** a browser tab at an address (no record yet) */
  tab(address: string): HistoryPort
  /** the same tab after a reload, at the address it then holds (or one typed in) */
  reload(address?: string): HistoryPort
  /** the page address of the tab's address bar */
  address(): string
  /** sets the tab's record as some other writer left it */
  setRecord(text: string): void
  dispose(): void
}

function webSubject(): Subject {
  let shown = true
  // An own property on the document hides the getter of its prototype. It has to stay
  // configurable, because each call of webSubject() defines it again over its own `shown`.
  Object.defineProperty(document, 'visibilityState', {
    configurable: true,
    get: () => (shown ? 'visible' : 'hidden'),
  })
  // each tab's listeners go with it, as a reload drops the old document's
  let listeners: [string, EventListener][] = []
  // Opening a tab first takes off the window listeners of the tab before it. Without that, the
  // history of the stack from before a reload would go on reacting to window events beside the new
  // one.
  const openTab = () => {
    for (const [t, l] of listeners) window.removeEventListener(t, l)
    listeners = []
    // The history and location are the real ones; addEventListener is wrapped so that each
    // listener is also noted, which is what lets openTab and dispose remove it later.
    const win = {
      history: window.history,
      location: window.location,
      addEventListener: (t: string, l: EventListener) => {
        window.addEventListener(t, l)
        listeners.push([t, l])
      },
    } as unknown as Window
    return createWebHistory(win, window.sessionStorage)
  }
  return {
    name: 'web platform',
    lifecycle: webLifecycle(document),
    // The flag changes before the event goes out: dispatchEvent calls its listeners synchronously,
    // and one that reads visibilityState must already find the new value.
    setDocumentShown(v) {
      shown = v
      document.dispatchEvent(new Event('visibilitychange'))
    },
    alipayPay: createWebAlipayPayment(document),
    wechat: createWebWechat(document),
    // Throws when no sheet is found, so a test whose sheet failed to open stops here instead of
    // going on as if it had been answered.
    grantSheet() {
      const grant = document.querySelector<HTMLButtonElement>('.auth-sheet__btn--ok')
      if (!grant) throw new Error('no sheet is up')
      grant.click()
    },
    // Clearing the session store drops the record an earlier test left. replaceState then sets the
    // address without adding a history entry or firing popstate or hashchange.
    tab(address) {
      window.sessionStorage.clear()
      window.history.replaceState(null, '', address ? urlToHash(address) : '#')
      return openTab()
    },
    // Unlike tab(), this leaves the session store alone, so the record written before the reload
    // is there for the next stack. With no address given, the hash stays as it was too.
    reload(address) {
      if (address !== undefined) window.history.replaceState(null, '', urlToHash(address))
      return openTab()
    },
    address: () => hashToUrl(window.location.hash),
    setRecord: (text) => window.sessionStorage.setItem(STACK_RECORD_KEY, text),
    // Ends with the document reported visible and leftover sheets removed. A sheet left in the
    // body would otherwise be the one grantSheet() finds in the next test.
    dispose() {
      for (const [t, l] of listeners) window.removeEventListener(t, l)
      shown = true
      document.dispatchEvent(new Event('visibilitychange'))
      document.querySelectorAll('.auth-sheet').forEach((e) => e.remove())
    },
  }
}

function fakeSubject(): Subject {
  const platform = createFakePlatform()
  // tab() and reload() put another instance here, and address() and setRecord() look the variable
  // up when called, so they act on the tab opened last.
  let history = new MemoryHistory()
  return {
    name: 'recording fakes',
    lifecycle: platform.lifecycle,
    setDocumentShown: (v) => (v ? platform.lifecycle.show() : platform.lifecycle.hide()),
    alipayPay: platform.alipayPay,
    wechat: platform.wechat,
    grantSheet() {},
    tab(address) {
      history = new MemoryHistory(address ? urlToHash(address) : '')
      return history
    },
    // The reload comes first and the typed address is then set on the new instance, so what the
    // reload carried over is still there when a stack starts at the other address.
    reload(address) {
      history = history.reload()
      if (address !== undefined) history.replace(urlToHash(address))
      return history
    },
    address: () => hashToUrl(history.current()),
    setRecord: (text) => void (history.record = text),
    dispose() {},
  }
}

/** A page stack whose pages record their lifecycle; each page is ready as soon as it is mounted. */
function pagesOf(stack: PageStack) {
  const events: string[] = []
  // mountNew() walks the whole mounted list after each act(), so pages already hooked are
  // remembered by instance; hooking one twice would record each of its events twice.
  const seen = new Set<PageInstance>()
  // The last part of the path names a page in the events: '/pages/lxj/user' becomes `user` and
  // '/pages/user/address/address' becomes `address`.
  const name = (p: PageInstance) => p.path.split('/').pop()!
  const mountNew = () => {
    for (const p of stack.mounted.value) {
      if (seen.has(p)) continue
      seen.add(p)
      for (const hook of ['load', 'show', 'hide', 'unload'] as const)
        p.hooks[hook].push((arg) =>
          events.push(hook === 'load' ? `load ${name(p)} ${JSON.stringify(arg)}` : `${hook} ${name(p)}`),
        )
      // Called after the hooks are pushed, since a new page hears its load, and its show if the
      // app is visible, during this call. The other way round, both would be missed.
      stack.pageReady(p)
    }
  }
  return {
    /** runs `fn`, then mounts the pages it brought and hands back what the pages heard */
    act(fn: () => void): string[] {
      fn()
      mountNew()
      // splice(0) returns the events and empties the list in one step, so each act() reports just
      // what was heard since the one before. An act() whose result is ignored therefore clears the
      // list for the next expectation.
      return events.splice(0)
    },
  }
}

const quiet = { debug: () => {} }

describe.each([
  ['web platform', webSubject],
  ['recording fakes', fakeSubject],
])('%s', (_, make) => {
  let s: Subject
  beforeEach(() => void (s = make()))
  afterEach(() => s.dispose())

  /** a stack that follows the app, started on the home tab with the settings page on top */
  function started(address = '') {
    const stack = new PageStack(quiet, s.tab(address))
    // Following comes before start(), so a stack started while the document is hidden opens its
    // first page with the app already away.
    const unfollow = stack.follow(s.lifecycle)
    onTestFinished(unfollow)
    const pages = pagesOf(stack)
    // The result is dropped on purpose: the first page's load, and its show when the app is
    // visible, do not turn up in a test's first expectation.
    pages.act(() => stack.start(INDEX))
    return { stack, pages }
  }

  describe('hide and show', () => {
    it('the page on top hears the document hidden and shown again; the page under it hears nothing', () => {
      const { stack, pages } = started()
      pages.act(() => stack.navigateTo(SETTING))
      // The index page had its hide when the settings page covered it, in the act() before this
      // one, so only the top page is left to hear the document go.
      expect(pages.act(() => s.setDocumentShown(false))).toEqual(['hide setting'])
      expect(s.lifecycle.visible()).toBe(false)
      // a second report of the same state changes nothing
      expect(pages.act(() => s.setDocumentShown(false))).toEqual([])
      expect(pages.act(() => s.setDocumentShown(true))).toEqual(['show setting'])
      expect(s.lifecycle.visible()).toBe(true)
      expect(pages.act(() => s.setDocumentShown(true))).toEqual([])
    })

    it('a page opened while the app is away loads, and shows only when the app is back', () => {
      const { stack, pages } = started()
      pages.act(() => s.setDocumentShown(false))
      // The index page reports no hide here, because it had one when the document was hidden.
      // Query values arrive as text, hence "1" and not 1.
      expect(pages.act(() => stack.navigateTo(`${ADDRESS}?x=1`))).toEqual(['load address {"x":"1"}'])
      expect(pages.act(() => s.setDocumentShown(true))).toEqual(['show address'])
    })

    it('a stack started while the document is hidden shows its page when the document shows', () => {
      s.setDocumentShown(false)
      const { pages } = started()
      expect(pages.act(() => s.setDocumentShown(true))).toEqual(['show index'])
    })

    it.each([
      [
        'an Alipay payment',
        (done: (answer: string) => void) => s.alipayPay.pay('', (r) => done(`paid ${r.success}`)),
        'paid true',
      ],
      [
        'a WeChat login',
        (done: (answer: string) => void) =>
          s.wechat.login(
            'weixin',
            () => done('logged in'),
            () => done('refused'),
          ),
        'logged in',
      ],
    ])('%s hides the app while its screen is up and shows it again before the answer', (_, run, answer) => {
      const { stack, pages } = started()
      const heard: string[] = []
      // The app's changes and the plug-in's answer go into the same array, so the comparison below
      // also proves their order: the show must come before the answer.
      const stop = s.lifecycle.listen((v) => heard.push(v ? 'show' : 'hide'))
      onTestFinished(stop)
      const events = pages.act(() => run((a) => heard.push(a)))
      const later = pages.act(() => s.grantSheet())
      expect(heard).toEqual(['hide', 'show', answer])
      // The two lists are joined because the platforms split the round differently. On the web the
      // hide comes with run() and the show with grantSheet(); on the fakes both have happened by
      // the end of run().
      expect([...events, ...later]).toEqual(['hide index', 'show index'])
      expect(stack.top.value!.shown).toBe(true)
    })

    it('a sheet while the document is hidden leaves the app hidden until the document shows', () => {
      const { pages } = started()
      expect(pages.act(() => s.setDocumentShown(false))).toEqual(['hide index'])
      // The app is already hidden, so the sheet adds no second hide. Granting it brings no show
      // either, as the document still keeps the app away.
      expect(pages.act(() => s.alipayPay.pay('', () => {}))).toEqual([])
      expect(pages.act(() => s.grantSheet())).toEqual([])
      expect(pages.act(() => s.setDocumentShown(true))).toEqual(['show index'])
    })
  })

  describe('a reload', () => {
    it("reopens the tab's whole stack with each query; each page below loads when back reaches it", async () => {
      const { stack, pages } = started()
      pages.act(() => stack.switchTab(ME))
      pages.act(() => stack.navigateTo(`${SETTING}?from=me`))
      pages.act(() => stack.navigateTo(`${ADDRESS}?a=1&b=玉 石`))
      // A second stack on the same tab plays the app after the reload. It shares no objects with
      // the first stack's pages, so what it reopens has to come from the tab's record and address.
      const again = new PageStack(quiet, s.reload())
      const reopened = pagesOf(again)
      // INDEX is passed to start() but not opened, as the record wins. Of the three recorded pages
      // just the top one loads, though paths() below already lists them all.
      expect(reopened.act(() => again.start(INDEX))).toEqual([
        'load address {"a":"1","b":"玉 石"}',
        'show address',
      ])
      expect(again.paths()).toEqual([ME, SETTING, ADDRESS])
      expect(s.address()).toBe(`${ADDRESS}?a=1&b=玉 石`)
      // The settings page was not mounted since the reload, so going back to it gives a load with
      // its recorded query and then a show. Without a reload it would have been shown again
      // without loading.
      expect(reopened.act(() => again.navigateBack())).toEqual([
        'unload address',
        'load setting {"from":"me"}',
        'show setting',
      ])
      // In a browser a history step back finishes after the call has returned, so the address is
      // polled. The second back starts once the first has landed.
      await vi.waitFor(() => expect(s.address()).toBe(`${SETTING}?from=me`))
      expect(reopened.act(() => again.navigateBack())).toEqual([
        'unload setting',
        'load user {}',
        'show user',
      ])
      expect(again.tabs.value.map((p) => p.path)).toEqual([ME])
    })

    it('after a relaunch to the login page reopens it alone', () => {
      const { stack, pages } = started()
      pages.act(() => stack.navigateTo(SETTING))
      pages.act(() => stack.reLaunch(LOGIN))
      const again = new PageStack(quiet, s.reload())
      again.start(INDEX)
      // The login page stands alone, with no INDEX under it. That sets a restored record apart
      // from a start by address, which puts INDEX below the page.
      expect(again.paths()).toEqual([LOGIN])
    })

    it.each([
      ['another address typed into the tab', `${ADDRESS}?x=2`, null, [INDEX, ADDRESS]],
      ['the web page typed into the tab', `${WEB}?url=https%3A%2F%2Felsewhere.test`, null, [INDEX]],
      ['a record that is not one', SETTING, 'not json', [INDEX, SETTING]],
      [
        'a record with a tab above its bottom',
        SETTING,
        `{"pages":["${SETTING}","${ME}","${SETTING}"]}`,
        [INDEX, SETTING],
      ],
      [
        'a record naming an unknown page',
        SETTING,
        '{"pages":["/pages/nope/x","/pages/user/setting"]}',
        [INDEX, SETTING],
      ],
    ])('with %s opens as from an address alone', (_, address, record, paths) => {
      const { stack, pages } = started()
      pages.act(() => stack.navigateTo(SETTING))
      // Written after the stack's own record and before the new stack starts, so it is the one
      // found. The bad records come with an unchanged address, which leaves the record as the sole
      // reason for falling back; with null the stack's own record stays, and the address is what
      // differs.
      if (record !== null) s.setRecord(record)
      const again = new PageStack(quiet, s.reload(address))
      again.start(INDEX)
      // A rejected record is dropped whole, not trimmed: the one with three pages still ends as
      // INDEX with SETTING on top.
      expect(again.paths()).toEqual(paths)
    })
  })
})

describe('web platform: a sheet and the document', () => {
  // A new subject is made just to be disposed of: that sets the document visible, tells the
  // listeners and removes any sheet the test left up.
  afterEach(() => webSubject().dispose())

  it('the document hidden while a sheet is up: the app shows again only when both are over', () => {
    const s = webSubject()
    const heard: string[] = []
    onTestFinished(s.lifecycle.listen((v) => heard.push(v ? 'show' : 'hide')))
    s.alipayPay.pay('', () => heard.push('answer'))
    s.setDocumentShown(false)
    s.grantSheet()
    // The sheet has already hidden the app, so hiding the document adds nothing. The grant
    // delivers the answer at once, but the show waits for the document, which reverses the order
    // of show and answer seen in the shared case above.
    expect(heard).toEqual(['hide', 'answer'])
    s.setDocumentShown(true)
    expect(heard).toEqual(['hide', 'answer', 'show'])
  })
})

describe('web platform: the record of the tab', () => {
  it("is kept in the tab's session store, and the app's own storage gets no key", () => {
    localStorage.clear()
    sessionStorage.clear()
    window.history.replaceState(null, '', urlToHash(SETTING))
    const stack = new PageStack(quiet, createWebHistory(window))
    stack.start(INDEX)
    // The address names SETTING alone and there was no record, so start() puts INDEX under it and
    // writes both, bottom page first.
    expect(JSON.parse(sessionStorage.getItem(STACK_RECORD_KEY)!)).toEqual({ pages: [INDEX, SETTING] })
    expect(localStorage.length).toBe(0)
  })

  it('a session store that refuses every write leaves the stack working', () => {
    // Reads find no record and writes throw as a full store does, so the stack has to build itself
    // from the address and survive the failed write.
    const refusing = {
      getItem: () => null,
      setItem: () => {
        throw new DOMException('full', 'QuotaExceededError')
      },
    } as unknown as Storage
    window.history.replaceState(null, '', urlToHash(SETTING))
    const stack = new PageStack(quiet, createWebHistory(window, refusing))
    expect(() => stack.start(INDEX)).not.toThrow()
    expect(stack.paths()).toEqual([INDEX, SETTING])
  })
})
