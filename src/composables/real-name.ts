// The real-name gate: what a member who has not confirmed their legal name is told when
// they reach for something that needs it. The jade pages say so in a toast; the wallet and
// the tea-garden pages ask in the "提示" modal whether to go to the form, where "去实名"
// opens 实名认证. A page that learns it only from the server's refusal (the transfer) calls
// `ask` itself on that refusal's text. And the road by which the two verification pages
// confirm the name.
import { appConfig } from '@/app-config'
import { usePlatform } from '@/platform'
import { useNavigator } from '@/platform/navigation'
import { isRecord, isSuccess, looseEq, replyMsg, showText } from '@/records/compare'
import { useRequest } from '@/request/client'
import { useServerAction } from './server-action'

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

/**
 * The real-name road of the two verification pages: verify/get_login with the form as
 * typed (no indicator), the Alipay authorization with the server's auth_info and the
 * app's return scheme, then verify/check with the authorization code under the masked
 * indicator "认证中". A refusal of verify/get_login shows its msg; a missing plug-in, a
 * result without a code and transport failures end the road without a message.
 * `onChecked` gets every verify/check reply after the indicator is hidden.
 */
export function useAlipayVerification(onChecked: (reply: unknown) => void): {
  verify(form: { real_name: string; idcard: string }): void
} {
  const { dialogs, nativeModules } = usePlatform()
  const request = useRequest()
  const action = useServerAction()
  return {
    verify(form) {
      request.postLogin(
        'verify/get_login',
        { data: { real_name: form.real_name, idcard: form.idcard } },
        (reply) => {
          if (!isSuccess(reply)) {
            const msg = replyMsg(reply)
            if (msg !== '') dialogs.showToast({ title: msg, icon: 'none' })
            return
          }
          const d = isRecord(reply.data) ? reply.data : {}
          const plugin = nativeModules.alipayAuth()
          if (!plugin) return
          plugin.login(showText(d.auth_info), appConfig.alipayScheme, (result) => {
            const code = isRecord(result) ? showText(result.authCode) : ''
            if (code === '') return
            action.run(
              'verify/check',
              { verify_id: d.verify_id, code },
              { loading: { title: '认证中', mask: true }, onReply: onChecked },
            )
          })
        },
      )
    },
  }
}
