// The real-name gate: what a member who has not confirmed their legal name is told when
// they reach for something that needs it. The jade pages say so in a toast; the wallet and
// the tea-garden pages ask in the "提示" modal whether to go to the form, where "去实名"
// opens 实名认证. A page that learns it only from the server's refusal (the transfer) calls
// `ask` itself on that refusal's text.
import { usePlatform } from '@/platform'
import { useNavigator } from '@/platform/navigation'
import { looseEq } from '@/records/compare'

/** The refusal the server gives a member who has not confirmed their name. */
export const REAL_NAME_REFUSAL = '请先进行实名认证'

/** How the gate tells the member: a toast, or the modal that offers the form. */
export type RealNameForm = 'toast' | 'ask'

export function useRealNameGate() {
  const { dialogs } = usePlatform()
  const nav = useNavigator()

  function ask() {
    dialogs.showModal({
      title: '提示',
      content: '请先完成实名认证',
      confirmText: '去实名',
      success: ({ confirm }) => {
        if (confirm) nav.navigateTo('/pages/user/verify')
      },
    })
  }

  /**
   * Whether the member (`is_verify` of their record) has confirmed their name; when not, the
   * member is told in the given form.
   *
   * ```ts
   * const realName = useRealNameGate()
   * if (!realName.passes(userInfo.value, 'toast')) return
   * ```
   */
  function passes(member: { is_verify?: unknown }, form: RealNameForm): boolean {
    if (looseEq(member.is_verify, 1)) return true
    if (form === 'toast') dialogs.showToast({ title: '请先完成实名认证', icon: 'none' })
    else ask()
    return false
  }

  return { passes, ask }
}
