/*
 * Checks the dialogs that createWebDialogs puts in front of controls loaded on demand: calls made
 * before the load settles are kept and replayed in order, one set of controls is built and held,
 * and a failed load is tried again by a later call. The tests settle the load themselves through
 * deferred, let queued work run with flush, and read the outcome from a recorder's log or from the
 * model that screen builds. That model shows what a log can't: an indicator left on by a second
 * set, or modals split over two queues.
 */
import { describe, expect, it } from 'vitest'
import { createWebDialogs } from '../../src/platform/dialogs'
import type { Dialogs } from '../../src/platform/types'

/** dialogs that write what they are asked into `log` */
function recorder(log: string[]): Dialogs {
  return {
    showToast: (o) => void log.push(`toast ${o.title}`),
    showModal: (o) => void log.push(`modal ${o.content}`),
    showLoading: (o) => void log.push(`loading ${o?.title ?? ''}`),
    hideLoading: () => void log.push('hide'),
  }
}

/**
 * Hands out the settling functions of a promise, so a test decides when the chunk arrives or
 * fails. A promise's executor runs synchronously, so both variables are assigned before the
 * return.
 */
function deferred() {
  let resolve!: (d: Dialogs) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<Dialogs>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

/**
 * A 0 ms timer fires after the pending microtasks, so promise chains of several steps are finished
 * when this resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

describe('web dialogs, loaded on first need', () => {
  it('keeps the calls made before the controls are in and runs them in their order', async () => {
    const log: string[] = []
    const chunk = deferred()
    let loads = 0
    const dialogs = createWebDialogs(() => (loads++, chunk.promise))
    dialogs.showLoading({ title: '加载中' })
    dialogs.hideLoading()
    dialogs.showToast({ title: '保存成功' })
    expect(log).toEqual([])
    chunk.resolve(recorder(log))
    await flush()
    expect(log).toEqual(['loading 加载中', 'hide', 'toast 保存成功'])
    dialogs.showModal({ content: '确定退出吗' })
    // No flush comes before this check: once the controls are in, a call goes through
    // synchronously.
    expect(log.at(-1)).toBe('modal 确定退出吗')
    expect(loads).toBe(1)
  })

  it('tries the chunk again at the next call after it failed to come', async () => {
    const log: string[] = []
    const first = deferred()
    const loads = [first.promise, Promise.resolve(recorder(log))]
    const dialogs = createWebDialogs(() => loads.shift()!)
    dialogs.showToast({ title: '一' })
    first.reject(new Error('offline'))
    await flush()
    dialogs.showToast({ title: '二' })
    await flush()
    // The toast asked for before the failure is dropped, not replayed.
    expect(log).toEqual(['toast 二'])
  })
})

/**
 * A set of dialogs as the controls build one: its own indicator and its own modal queue.
 * The screen shows every set's indicator, and one modal, the last one opened.
 */
function screen() {
  const sets: { loading: boolean }[] = []
  const modals: string[] = []
  const answered: string[] = []
  // Shared by all sets: a modal from a second set would replace the first one here, which could
  // then no longer be answered.
  let onScreen: { content: string; answer: () => void } | null = null
  const build = (): Dialogs => {
    const set = { loading: false }
    sets.push(set)
    const waiting: { content?: string; success?: (r: { confirm: boolean; cancel: boolean }) => void }[] = []
    let showing = false
    const next = () => {
      const m = waiting.shift()
      showing = !!m
      if (!m) return
      modals.push(m.content ?? '')
      onScreen = {
        content: m.content ?? '',
        answer: () => {
          // Cleared before next(), which may put the following modal on screen; clearing later
          // would wipe that one.
          onScreen = null
          m.success?.({ confirm: true, cancel: false })
          next()
        },
      }
    }
    return {
      showToast: () => void (set.loading = false),
      showModal: (o) => {
        set.loading = false
        waiting.push({ content: o.content, success: () => answered.push(o.content ?? '') })
        if (!showing) next()
      },
      showLoading: () => void (set.loading = true),
      hideLoading: () => void (set.loading = false),
    }
  }
  return {
    build,
    loads: () => sets.length,
    loadingShown: () => sets.some((s) => s.loading),
    modals,
    answered,
    answer: () => onScreen?.answer(),
  }
}

describe('web dialogs are built once and held', () => {
  it.each([
    { name: 'the start settles after the first call', settleFirst: false, settleWhileLoading: false },
    { name: 'the start settles before the first call', settleFirst: true, settleWhileLoading: false },
    { name: 'the start settles while the chunk is on its way', settleFirst: false, settleWhileLoading: true },
  ])('$name: one set, its indicator hidden, its modals in one queue', async (c) => {
    const s = screen()
    const chunk = deferred()
    let settle = () => {}
    const dialogs = createWebDialogs(
      () => chunk.promise.then(() => s.build()),
      (fn) => (settle = fn),
    )
    if (c.settleFirst) settle()
    dialogs.showLoading({ title: '', mask: true })
    if (c.settleWhileLoading) settle()
    // This value only settles the promise; the loader ignores it and builds a new set per load, so
    // loads() counts them.
    chunk.resolve(recorder([]))
    await flush()
    expect(s.loadingShown()).toBe(true)
    if (!c.settleFirst && !c.settleWhileLoading) settle()
    await flush()
    dialogs.showModal({ content: '维护中1' })
    dialogs.showModal({ content: '维护中2' })
    // The start has settled once in every row by now; settling again must not build a second set.
    settle()
    await flush()
    dialogs.hideLoading()
    dialogs.showModal({ content: '维护中3' })
    expect(s.loadingShown()).toBe(false)
    for (let i = 0; i < 3; i++) s.answer()
    expect(s.loads()).toBe(1)
    expect(s.modals).toEqual(['维护中1', '维护中2', '维护中3'])
    expect(s.answered).toEqual(['维护中1', '维护中2', '维护中3'])
  })
})
