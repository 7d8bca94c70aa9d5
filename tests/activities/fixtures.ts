// Sample records of the tea-garden activity pages.
export const member = { id: 7, nickname: '青玉', money: '100.00', ticket: 36, gold: 560, gong: 120, tree: 2 }

/**
 * is_fail differs in each room (0, 1 and 5), so one period covers three ways to draw a tile.
 */
export const rooms = [
  { id: 11, room_id: 1, room_name: '碧螺春园区', is_fail: 0, total: 320 },
  { id: 12, room_id: 2, room_name: '龙井园区', is_fail: 1, total: 150 },
  { id: 13, room_id: 3, room_name: '毛尖园区', is_fail: 5, total: 80 },
]

/**
 * The merge is shallow: a field in over replaces the default whole. The rooms array is shared by
 * the results, so don't change it in place.
 */
export function period(over: Record<string, unknown> = {}) {
  return {
    name: '好运多多',
    loop_num: 128,
    status: 0,
    status_cn: '等待中',
    type: 1,
    next_time: '',
    last_num: 3,
    rule: '每期满员后开始，随机一间园区受灾。',
    rooms,
    now_room: '',
    fail_room_item: '',
    ...over,
  }
}

export const stake = { id: 901, buy_num: 50, room: { room_id: 1 } }

/**
 * entries(2, 20) yields loops 20 and 21; is_fail is 1 at i = 0, 3, 6 and so on.
 */
export function entries(n: number, from = 1) {
  return Array.from({ length: n }, (_, i) => ({
    is_fail: i % 3 === 0 ? 1 : 0,
    lucky: { status: '已结算', name: '好运多多', loop_num: from + i, type: i % 2 === 0 ? 1 : 2 },
    update_time_text: '2026-03-01 10:00',
    luckyroom: { room_id: 2 },
    fail_room: { room_id: 4 },
    buy_num: 10 + i,
    win_num: 12 + i,
  }))
}
