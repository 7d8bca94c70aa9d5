/*
 * Checks a dialogs object whose real controls arrive later through a loader promise. The tests
 * hold that promise open, make calls, then settle it and read a log to see which calls got through
 * and in what order.
 */
import { describe, expect, it } from 'vitest'
import { createWebDialogs } from '../../src/platform/dialogs'
import type { Dialogs } from '../../src/platform/types'

/** dialogs that write what they are asked into `log` */
function recorder(log: string[]): Dialogs {
  return {
    // `void` drops the number that push returns, so the callback yields undefined.
    showToast: (o) => void log.push(`toast ${o.title}`),
    showModal: (o) => void log.push(`modal ${o.content}`),
    showLoading: (o) => void log.push(`loading ${o?.title ?? ''}`),
    hideLoading: () => void log.push('hide'),
  }
}

/**
 * The promise executor runs synchronously, so both functions are assigned before the return, which
 * is what the `!` declarations rely on.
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
 * A zero timer fires after the pending promise callbacks have run, so queued dialog calls are done
 * by then.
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
    // No flush here: once the controls are in, a call goes straight through.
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
    // The call that met the failed load is dropped, not replayed: 一 never appears.
    expect(log).toEqual(['toast 二'])
  })
})
