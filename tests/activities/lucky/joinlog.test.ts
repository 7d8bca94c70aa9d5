/*
 * Runs the shared join log cases against the lucky route, then checks how single entries are
 * worded. The tests here answer lucky/joinList with one altered fixture row and read the card
 * drawn from it.
 */
import { describe, expect, it } from 'vitest'
import { entries } from '../fixtures'
import { LOGS, cards, joinLogCases, openLog, page } from '../joinlogs.cases'

joinLogCases('/pages/lucky/joinlog')

describe('lucky join log entries', () => {
  it.each([
    [{ is_fail: 1, lucky: { type: 1 } }, ['投入金币贡献', '损失金币贡献'], true],
    [{ is_fail: 0, lucky: { type: 2 } }, ['投入茶票', '获得茶票'], false],
    [{ is_fail: '0', lucky: { type: '1' } }, ['投入金币贡献', '获得金币贡献'], false],
  ])('entry %o reads %o', async (over, labels, red) => {
    // Spreading over alone would replace the nested lucky object with one holding just its type,
    // so lucky is merged separately to keep the fixture's other fields.
    const row = { ...entries(1)[0], ...over, lucky: { ...entries(1)[0].lucky, ...over.lucky } }
    const app = await openLog(LOGS[0], { 'lucky/joinList': page([{ ...row, buy_num: 33, win_num: 44 }]) })
    const card = cards(app)[0]
    const cols = Array.from(card.querySelectorAll('.joinlog__col')).map((c) =>
      c.textContent!.replace(/\s+/g, ''),
    )
    // A failed entry repeats buy_num, 33, in its second column; otherwise win_num, 44, stands
    // there.
    expect(cols).toEqual([`33${labels[0]}`, `${over.is_fail == 1 ? 33 : 44}${labels[1]}`])
    expect(card.querySelector('.tea-tag')!.classList.contains('tea-tag--red')).toBe(red)
    expect(card.textContent).toContain('好运多多第1期')
    expect(card.textContent).toContain('已结算')
  })

  it('an entry without a failed room shows "受灾园区：" alone', async () => {
    const app = await openLog(LOGS[0], { 'lucky/joinList': page([{ ...entries(1)[0], fail_room: '' }]) })
    const rooms = Array.from(cards(app)[0].querySelectorAll('.joinlog__rooms span')).map((s) => s.textContent)
    expect(rooms).toEqual(['参与园区：2', '受灾园区：'])
  })
})
