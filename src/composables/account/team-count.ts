// The two counts of the member's team: friends referred directly (tui_count) and by
// them (jian_count). A reply without both counts leaves the shown values as they are.
import { ref, type Ref } from 'vue'
import { isRecord, isSuccess, showText } from '@/records/compare'
import { useRequest } from '@/request/client'

export interface TeamCount {
  tuiCount: Ref<string>
  jianCount: Ref<string>
  getCount(): void
}

/** `shown` is what the counts read before the first reply */
export function useTeamCount(shown: string): TeamCount {
  const request = useRequest()
  const tuiCount = ref(shown)
  const jianCount = ref(shown)

  function getCount() {
    request.postLogin('user/team_count', { data: {} }, (reply) => {
      if (!isSuccess(reply) || !isRecord(reply.data)) return
      const { tui_count, jian_count } = reply.data
      if (tui_count === undefined || tui_count === null || jian_count === undefined || jian_count === null)
        return
      tuiCount.value = showText(tui_count)
      jianCount.value = showText(jian_count)
    })
  }

  return { tuiCount, jianCount, getCount }
}
