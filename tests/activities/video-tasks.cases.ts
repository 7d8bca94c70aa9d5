// The rewarded-video task rule that the circle page and the score page share, written once:
// the first ended video of a page's life is not reported, a later one is, and each end asks
// for the page's record again 500 ms later.
import { expect, it } from 'vitest'
import { ok, type ReplySpec, type TestApp } from '../support/harness'

export interface VideoTaskCase {
  open: (server: Record<string, ReplySpec | ReplySpec[]>) => Promise<TestApp>
  /** the endpoint of the report and of the record the page asks for again */
  report: string
  info: string
  /** the two "去完成" buttons tapped, in order, and the task type the second one reports */
  taps: [number, number]
  type: string
  /** what the page does 500 ms after an end */
  refreshes: string
}

export function videoTaskCases(c: VideoTaskCase) {
  it(`the first ended video is not reported; the second, of the other task, is; each ${c.refreshes} 500 ms later`, async () => {
    const app = await c.open({ [c.report]: ok(null, '观看成功') })
    const infos = () => app.server.sent(c.info).length
    await app.tap('去完成', c.taps[0])
    app.fakes.ads.last!.end()
    await app.settle()
    expect(app.server.sent(c.report)).toHaveLength(0)
    const before = infos()
    await app.advance(499)
    expect(infos()).toBe(before)
    await app.advance(1)
    expect(infos()).toBe(before + 1)

    await app.tap('去完成', c.taps[1])
    app.fakes.ads.last!.end()
    await app.settle()
    expect(app.server.sent(c.report).map((r) => r.body)).toEqual([{ type: c.type }])
    expect(infos()).toBe(before + 2)
    await app.advance(500)
    expect(infos()).toBe(before + 3)
  })
}
