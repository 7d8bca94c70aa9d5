/*
 * Runs the shared join-log cases against the tea-tree page, then checks how its won and lost
 * entries are drawn.
 */
import { describe, expect, it } from 'vitest'
import { LOGS, cards, joinLogCases, openLog } from '../joinlogs.cases'

joinLogCases('/pages/tree/joinlog')

describe('tea-tree join log entries', () => {
  it('draws each join with its tag colour, period, share and time', async () => {
    const app = await openLog(LOGS[1])
    const [won, lost] = cards(app)
    expect(won.querySelector('.tea-tag')!.textContent).toBe('已中奖')
    // Red marks the lost entry on this page, so the won tag must lack the class and the lost one
    // must carry it.
    expect(won.querySelector('.tea-tag')!.classList.contains('tea-tag--red')).toBe(false)
    expect(lost.querySelector('.tea-tag')!.textContent).toBe('未中奖')
    expect(lost.querySelector('.tea-tag')!.classList.contains('tea-tag--red')).toBe(true)
    expect(won.textContent).toContain('茶树第1期')
    expect(won.textContent).toContain('参与份额：1')
    expect(won.textContent).toContain('参与时间：2026-03-02 09:30')
  })
})
