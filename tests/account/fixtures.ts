// Sample records and helpers of the account's page tests.
import { ok } from '../support/harness'

/**
 * The id is type * 1000 + from + i: members(2, 1, 21) gives 1021 and 1022, apart from type 0 below
 * 1000 rows.
 */
export const members = (n: number, type = 0, from = 1) =>
  Array.from({ length: n }, (_, i) => ({
    id: type * 1000 + from + i,
    group_id: 2,
    nickname: `${type ? '间推' : '直推'}会员${from + i}`,
    tea: 3,
    jointime: '2024-03-0' + ((i % 9) + 1) + ' 10:00:00',
    avatar: `https://img.test/a${i}.png`,
    is_done_task: i % 2,
    yupu: 4,
  }))
/**
 * total stays 99 unless given, whatever the row count.
 */
export const page = (rows: unknown[], total = 99) => ok({ data: rows, total })
export const counts = ok({ tui_count: 45, jian_count: 12 })
