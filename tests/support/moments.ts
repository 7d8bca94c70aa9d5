// Plays a member's road at many moments. Every reply the server gives is held and let go
// at a moment a seed draws: before or after the start settles, in another order than the
// requests went out, across a hide and show, after the member has left, across a reload;
// the dialogs' chunk comes late or at once. After every step it checks what must always
// hold (see `Invariant`). A failure names its seed; `MOMENT_SEED=<seed>` plays that seed
// alone, `MOMENT_SEEDS=<n>` plays n seeds per road.
//
//   const road: Road = { name: 'the me tab', start: { route: '/pages/switchPages/my', ... } }
//   it.each(seedsOf(road))('%s', async (_name, seed) => expectHolds(road, seed))
import { expect } from 'vitest'
import {
  fail,
  raw,
  refuse,
  ok,
  startApp,
  type ReplySpec,
  type SentRequest,
  type StartOptions,
  type TestApp,
} from './harness'

/**
 * What must hold after every step:
 * - indicator: no loading indicator is up once nothing can end it any more (no reply
 *   out, no chunk on its way, no timer set to end it);
 * - modals: every modal asked for shows once, in the order asked, and its callback runs
 *   once (none is replaced by another, none is lost);
 * - records: a record on screen is that of the newest request of its kind that was
 *   answered (the road names its records, `RecordRule`);
 * - confirms: what a confirmation sends is what its dialog named (`ConfirmRule`);
 * - road: what the road's own steps say must hold (`member.require`).
 */
export type Invariant = 'indicator' | 'modals' | 'records' | 'confirms' | 'road'

/** What can happen between two of the member's steps. */
export type MomentKind =
  'reply' | 'replies' | 'fail' | 'clock' | 'settle' | 'chunk' | 'hideShow' | 'answer' | 'leave' | 'reload'

/** A record the page draws from a reply: the text that the reply to `req` puts on screen. */
export interface RecordRule {
  endpoint: string
  mark(req: SentRequest): string
}

/** A confirmation and the request it sends once the member confirms. */
export interface ConfirmRule {
  /** the dialog's text */
  modal: RegExp
  endpoint: string
  /** the values the dialog names, read from its text */
  named(content: string): Record<string, unknown>
  /** the same values, read from the request's body */
  sent(body: Record<string, unknown>): Record<string, unknown>
}

export interface Step {
  name: string
  /** whether the member can take the step now (default: a tap reaches the page) */
  ready?(app: TestApp): boolean
  /** a step that reloads the tab hands back the new app */
  run(app: TestApp, member: Member): Promise<void | TestApp>
}

export interface Road {
  name: string
  start: StartOptions
  steps?: Step[]
  records?: RecordRule[]
  confirms?: ConfirmRule[]
  /** moments the road cannot take, with its reason in the road's own words */
  without?: MomentKind[]
  /** invariants a known fault breaks on this road: each is left unchecked, with the fault named */
  known?: Partial<Record<Invariant, string>>
  /** how many seeds it is played with (default: what the test file asks) */
  seeds?: number
  /** replies for endpoints the road's table does not name (default: `anyReply`) */
  otherwise?: (req: SentRequest, draw: Draw) => ReplySpec
}

/** A number from the seed's sequence in [0, 1). */
export type Draw = () => number

/** A small fast generator: the same seed gives the same sequence. */
export function drawFrom(seed: number): Draw {
  let a = seed >>> 0
  return () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

const pick = <T>(draw: Draw, list: readonly T[]): T => list[Math.floor(draw() * list.length)]!

/** Any reply the server might give: an empty success, a refusal, no reply, a body that is not JSON. */
export function anyReply(req: SentRequest, draw: Draw): ReplySpec {
  const r = draw()
  if (r < 0.35) return ok(pick(draw, [null, {}, []]))
  if (r < 0.7) return refuse(`维护中${req.seq}`)
  if (r < 0.85) return fail()
  return raw('<html>502 Bad Gateway</html>', 502)
}

/** The member's hand in a road: a confirmation goes through here, so its request can be checked. */
export interface Member {
  /** confirms the system modal on screen whose text matches; false when none does */
  confirm(content?: RegExp): Promise<boolean>
  /** confirms a dialog of the page that reads `content`, by `tap` */
  confirmOnPage(content: string, tap: () => Promise<void>): Promise<void>
  /** what the road says must hold at this step: `what` is noted when `holds` is false */
  require(holds: boolean, what: string): void
}

export interface Played {
  /** what broke, with the moments that led there */
  violations: string[]
  /** every moment and step, in order */
  log: string[]
}

const HOLD_CAP = 12

/** the seeds a road is played with: `MOMENT_SEED` alone, or `MOMENT_SEEDS` of them (default `n`) */
export function seedsOf(road: Road, n = 6): [string, number][] {
  const one = Number(process.env.MOMENT_SEED)
  const count = Number(process.env.MOMENT_SEEDS) || road.seeds || n
  const base = hash(road.name)
  const seeds =
    Number.isInteger(one) && process.env.MOMENT_SEED
      ? [one]
      : Array.from({ length: count }, (_, i) => (base + i * 7919) >>> 0)
  const known = Object.entries(road.known ?? {})
    .map(([inv, why]) => `${inv} unchecked: ${why}`)
    .join('; ')
  return seeds.map((s) => [`${road.name}, seed ${s}${known ? ` (${known})` : ''}`, s])
}

function hash(text: string): number {
  let h = 2166136261
  for (const ch of text) h = Math.imul(h ^ ch.codePointAt(0)!, 16777619)
  return h >>> 0
}

/** Plays the road at the seed's moments and fails with the seed and the moments when an invariant breaks. */
export async function expectHolds(road: Road, seed: number): Promise<void> {
  const played = await playRoad(road, seed)
  if (played.violations.length === 0) return
  expect.fail(
    [
      `${road.name}, seed ${seed} (replay: MOMENT_SEED=${seed}):`,
      ...played.violations.map((v) => `  ${v}`),
      'moments:',
      ...played.log.map((l) => `  ${l}`),
    ].join('\n'),
  )
}

export async function playRoad(road: Road, seed: number): Promise<Played> {
  const draw = drawFrom(seed)
  const log: string[] = []
  /** each thing that broke, with the moment it was first seen after */
  const violations = new Map<string, string>()
  const checks = new Set<Invariant>(
    (['indicator', 'modals', 'records', 'confirms', 'road'] as const).filter((i) => !road.known?.[i]),
  )
  const without = new Set(road.without ?? [])
  const table = road.start.server ?? {}
  const otherwise = road.otherwise ?? anyReply
  const confirmed: { content: string; app: number; before: number }[] = []

  const dialogsChunk = draw() < 0.5 ? 'held' : 'asked'
  log.push(`start ${road.start.route ?? 'home'} (dialogs' chunk ${dialogsChunk})`)
  let app = await startApp({
    ...road.start,
    dialogsChunk,
    holdReplies: true,
    server: { ...table },
    otherwise: (req) => otherwise(req, draw),
  })
  let left = false

  const note = (v: string) => {
    if (!violations.has(v)) violations.set(v, log[log.length - 1] ?? 'start')
  }

  const nothingOut = () =>
    app.server.held().length === 0 && !app.chunks.dialogs.waited && app.clock.pendingTimeouts === 0

  const check = () => {
    const d = app.dialogs
    if (checks.has('modals')) {
      for (const m of d.modals) {
        if (m.state === 'replaced') note(`modal "${m.content}" was replaced before it was answered`)
        if (m.shown > 1) note(`modal "${m.content}" showed ${m.shown} times`)
        if (m.answered > 1) note(`modal "${m.content}" answered ${m.answered} times`)
      }
      d.shownOrder.forEach((m, i) => {
        if (d.modals[i] !== m)
          note(`modal "${m.content}" showed before "${d.modals[i]?.content ?? ''}", asked earlier`)
      })
    }
    if (checks.has('indicator') && d.loading.visible && nothingOut())
      note(`the loading indicator "${d.loading.title}" stays up with nothing left to end it`)
    if (checks.has('records')) {
      const text = app.text()
      for (const rule of road.records ?? []) {
        const mine = app.server.sent(rule.endpoint).filter((r) => r.app === app.server.app)
        for (const r of mine) {
          if (!text.includes(rule.mark(r))) continue
          const kind = JSON.stringify(r.body)
          const newer = mine.find(
            (n) => n.seq > r.seq && n.outcome === 'reply' && JSON.stringify(n.body) === kind,
          )
          if (newer)
            note(`${rule.endpoint}: the record of request #${r.seq} shows though #${newer.seq} was answered`)
        }
      }
    }
    if (checks.has('confirms')) {
      for (const rule of road.confirms ?? []) {
        for (const c of confirmed) {
          if (c.app !== app.server.app || !rule.modal.test(c.content)) continue
          const req = app.server.sent(rule.endpoint).find((r) => r.seq >= c.before && r.app === c.app)
          if (!req) continue
          const named = rule.named(c.content)
          const sent = rule.sent(req.body)
          if (JSON.stringify(named) !== JSON.stringify(sent))
            note(
              `"${c.content}" named ${JSON.stringify(named)}, ${rule.endpoint} sent ${JSON.stringify(sent)}`,
            )
        }
      }
    }
  }

  const member: Member = {
    async confirm(content) {
      const m = app.dialogs.openModals[0]
      if (!m || (content && !content.test(m.content))) return false
      confirmed.push({ content: m.content, app: app.server.app, before: app.server.requests.length })
      log.push(`confirm "${m.content}"`)
      m.confirm()
      await app.settle()
      return true
    },
    async confirmOnPage(content, tap) {
      confirmed.push({ content, app: app.server.app, before: app.server.requests.length })
      log.push(`confirm "${content}" on the page`)
      await tap()
    },
    require(holds, what) {
      if (!holds && checks.has('road')) note(what)
    },
  }

  const release = async (req: SentRequest, how: 'reply' | 'fail' = 'reply') => {
    log.push(`${how} ${req.path} #${req.seq}`)
    if (how === 'fail') req.respond(fail())
    else req.release()
    await app.settle()
  }

  const moment = async (kind: MomentKind) => {
    const held = app.server.held()
    switch (kind) {
      case 'reply':
        if (held.length) await release(pick(draw, held))
        return
      case 'replies':
        for (const r of [...held].sort(() => draw() - 0.5)) await release(r)
        return
      case 'fail':
        if (held.length) await release(pick(draw, held), 'fail')
        return
      case 'clock': {
        const ms = pick(draw, [100, 700, 1500, 3000])
        log.push(`clock +${ms} ms`)
        await app.advance(ms)
        return
      }
      case 'settle': {
        // on to a moment past the start's limit
        log.push('clock past the settle')
        await app.advance(5100)
        return
      }
      case 'chunk':
        if (!app.chunks.dialogs.arrived) {
          log.push("the dialogs' chunk arrives")
          app.chunks.dialogs.arrive()
          await app.settle()
        }
        return
      case 'hideShow':
        log.push('the member leaves the app')
        await app.hideApp()
        if (draw() < 0.5 && app.server.held().length) await release(pick(draw, app.server.held()))
        log.push('and comes back')
        await app.showApp()
        return
      case 'answer':
        await member.confirm()
        return
      case 'leave':
        if (app.paths().length > 1) {
          log.push(`back from ${app.paths().at(-1)}`)
          await app.back()
          left = true
        }
        return
      case 'reload':
        log.push('reload')
        check()
        app = await app.reload()
        return
    }
  }

  const kinds: MomentKind[] = (
    [
      'reply',
      'reply',
      'reply',
      'replies',
      'fail',
      'clock',
      'clock',
      'settle',
      'settle',
      'chunk',
      'hideShow',
      'answer',
      'leave',
      'reload',
    ] as const
  ).filter((k) => !without.has(k))

  const moments = async (most: number) => {
    const n = Math.floor(draw() * (most + 1))
    for (let i = 0; i < n; i++) {
      await moment(pick(draw, kinds))
      check()
    }
  }

  /** lets everything out until the step can be taken; false when it never can */
  const makeWay = async (step: Step) => {
    const ready = step.ready ?? ((a: TestApp) => !a.dialogs.blocksTaps)
    for (let round = 0; round < HOLD_CAP && !ready(app); round++) {
      if (!app.chunks.dialogs.arrived) await moment('chunk')
      else if (app.server.held().length) await moment('replies')
      else if (app.dialogs.openModals.length) await moment('answer')
      else {
        log.push('clock +1000 ms')
        await app.advance(1000)
      }
      check()
    }
    return ready(app)
  }

  check()
  await moments(4)
  for (const step of road.steps ?? []) {
    if (left) break
    if (!(await makeWay(step))) {
      log.push(`(the member cannot take "${step.name}")`)
      break
    }
    log.push(step.name)
    const next = await step.run(app, member)
    if (next) app = next
    check()
    await moments(3)
  }

  // the end: everything comes, every modal is answered, the timers run out
  if (!app.chunks.dialogs.arrived) await moment('chunk')
  const quiet = async () => {
    for (let round = 0; round < HOLD_CAP * 4; round++) {
      if (app.server.held().length) await moment('replies')
      else if (app.dialogs.openModals.length) await moment('answer')
      else return
      check()
    }
  }
  await quiet()
  log.push('clock +11000 ms')
  await app.advance(11_000)
  check()
  await quiet()
  if (checks.has('modals'))
    for (const m of app.dialogs.modals)
      if (m.state !== 'closed' || m.answered !== 1)
        note(`modal "${m.content}" was never answered (${m.state})`)
  app.unmount()
  return { violations: [...violations].map(([v, after]) => `${v} (first after "${after}")`), log }
}
