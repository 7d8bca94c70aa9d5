// The marks of long use, for `npm run bench`: a ledger growing to 2,000 rows (./scale.mjs),
// a reply of 10,000 orders drawn (./huge-reply.mjs) and pages opened and left again and
// again (./memory.mjs), run against one served build.
import { hugeReplyReport, measureHugeReply } from './huge-reply.mjs'
import { listScalingReport, measureListScaling } from './scale.mjs'
import { measureSessionMemory, sessionMemoryReport } from './memory.mjs'

/**
 * `serve()` serves the built app with the sample server ({ url, close }). Returns the
 * lines to print and the budget checks ([name, pass, detail]).
 */
export async function measureLongUse({ executablePath, serve }) {
  const app = await serve()
  try {
    console.log('filling a ledger to 2,000 rows, then opening and leaving pages ...')
    const lists = listScalingReport(await measureListScaling({ executablePath, origin: app.url }))
    const huge = hugeReplyReport(await measureHugeReply({ executablePath, origin: app.url }))
    const memory = sessionMemoryReport(await measureSessionMemory({ executablePath, origin: app.url }))
    return {
      lines: ['', ...lists.lines, '', ...huge.lines, '', ...memory.lines],
      checks: [...lists.checks, ...huge.checks, ...memory.checks],
    }
  } finally {
    await app.close()
  }
}
