// The sample server's team, QQ, upload and invite-picture answers.
import { describe, expect, it } from 'vitest'
import { account } from '../../server/modules/account'
import { team } from '../../server/modules/team'
import { staticSample } from '../../server/static-pages'
import { createState, type Member, type State } from '../../server/state'
import type { Ctx, Endpoint } from '../../server/types'

const ORIGIN = 'http://127.0.0.1:4305'

/**
 * Calls an endpoint's handler directly, without HTTP. The request object is an empty cast, so this
 * suits only handlers that don't read it, and the member is passed in as already identified.
 */
function call(ep: Endpoint, state: State, member: Member, body: Record<string, unknown>, file?: Ctx['file']) {
  return ep.handle({ body, member, state, req: {} as Ctx['req'], origin: ORIGIN, file })
}

describe('sample server: team', () => {
  // Type 0 is checked against tui_count and type 1 against jian_count. More than 40 members are
  // needed so that a third page exists; with 47, for example, the pages hold 20, 20 and 7. The
  // third expectation also needs the total to be at most 60.
  it('pages two levels with counts that match', async () => {
    const state = createState()
    const m = state.members[1]
    const counts = (await call(team['user/team_count'], state, m, {})).data as Record<string, number>
    expect(counts.tui_count).toBeGreaterThan(40)
    expect(counts.jian_count).toBeGreaterThan(0)
    const p = async (page: number, type: number) =>
      (await call(team['user/team'], state, m, { page, size: 20, type })).data as {
        data: Record<string, unknown>[]
        total: number
      }
    const pages = [await p(1, 0), await p(2, 0), await p(3, 0)]
    expect(pages.map((x) => x.data.length)).toEqual([20, 20, counts.tui_count - 40])
    expect(pages[0].total).toBe(counts.tui_count)
    expect((await p(1, 1)).data).toHaveLength(counts.jian_count)
    // Both key lists are sorted, so the order of fields doesn't matter, but an added or missing
    // field fails the test.
    expect(Object.keys(pages[0].data[0]).sort()).toEqual(
      ['avatar', 'group_id', 'id', 'is_done_task', 'jointime', 'nickname', 'tea', 'yupu'].sort(),
    )
  })
})

describe('sample server: QQ and upload', () => {
  // An empty or non-numeric value is refused with code 0. The member object is read only after an
  // accepted call, where the handler must have written the number to it.
  it.each([
    ['', 0],
    ['abc', 0],
    ['88886666', 1],
  ])('bind_qq %j answers code %i', async (qq, code) => {
    const state = createState()
    const m = state.members[1]
    const r = await call(account['user/bind_qq'], state, m, { qq })
    expect(r.code).toBe(code)
    if (code === 1) expect(m.qq).toBe(qq)
  })

  // The upload and the lookup share one state object, which is where the picture has to be found
  // again. The lookup takes a path, so the origin is cut from the answered address first.
  // Comparing the buffers shows that the bytes come back unchanged.
  it('stores an uploaded picture and serves it back at the answered address', async () => {
    const state = createState()
    const data = Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3])
    const r = await call(
      account['common/upload'],
      state,
      state.members[1],
      {},
      {
        name: 'upload.png',
        type: 'image/png',
        data,
      },
    )
    expect(r.code).toBe(1)
    const url = (r.data as { url: string }).url
    expect(url.startsWith(`${ORIGIN}/sample/upload/`)).toBe(true)
    const hit = staticSample(new URL(url).pathname, state)
    expect(hit?.type).toBe('image/png')
    expect(Buffer.compare(hit!.body as Buffer, data)).toBe(0)
  })

  // Two refusals with the same code 0: no file at all, and a file whose type is text/plain.
  it('refuses an upload without a picture', async () => {
    const state = createState()
    const none = await call(account['common/upload'], state, state.members[1], {})
    const text = await call(
      account['common/upload'],
      state,
      state.members[1],
      {},
      {
        name: 'a.txt',
        type: 'text/plain',
        data: Buffer.from('x'),
      },
    )
    expect([none.code, text.code]).toEqual([0, 0])
  })

  // The code in the path must belong to a member of this state. A known one gives picture data,
  // checked by the letters in bytes 1 to 3 (the end index 4 is excluded), and an unknown one gives
  // null.
  it('draws the invite QR picture of a member as a PNG', () => {
    const state = createState()
    const hit = staticSample(`/sample/qrcode/${state.members[1].invite_code}.png`, state)
    expect(hit?.type).toBe('image/png')
    const png = hit!.body as Buffer
    expect(png.subarray(1, 4).toString('ascii')).toBe('PNG')
    expect(staticSample('/sample/qrcode/NOBODY.png', state)).toBeNull()
  })
})
