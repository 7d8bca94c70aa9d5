// The transfer form of the crystal transfer and the tea-garden transfer: the `TradeRequest`
// record, the member record and the transfer settings (`trade/info`) refreshed together,
// the receiver lookup (`user/getQQ`), the confirmation text and the transfer itself
// (`trade/send`), both with the whole form. A transfer that goes through clears the pay
// password. What each page checks, shows and says stays in the page.
import { reactive, ref, type Ref } from 'vue'
import { replyMsg, showText } from '../records/compare'
import { useUserInfo } from './refresh'
import type { TradeRequest, TradeSettings, UserInfo } from '../records/types'
import { useRequest } from '../request/client'
import { useServerAction, type ServerActionOptions } from './server-action'
import { replyRecord } from '../request/endpoints'

export interface TransferForm {
  form: TradeRequest
  /** the member record, kept in the page only; null until the first reply */
  userInfo: Ref<UserInfo | null>
  /** the TradeSettings of trade/info (not the app configuration); null until the first reply */
  settings: Ref<TradeSettings | null>
  /** user/info and trade/info, each reply taken on its own when it succeeds */
  refresh(): void
  /**
   * user/getQQ with the whole form under the indicator, unless no ID is typed;
   * `onFound` gets whether the server found the member and the text to show (the QQ
   * number, or the server's message)
   */
  lookUp(onFound: (found: boolean, text: string) => void): void
  /** the text of the "转赠确认" dialog, with the unit of the amount */
  confirmation(unit: string): string
  /** trade/send with the whole form under the indicator; a success clears the pay password first */
  send(answer: Pick<ServerActionOptions, 'onReply' | 'onSuccess' | 'onRefuse'>): void
}

export function useTransferForm(type: string): TransferForm {
  const request = useRequest()
  const action = useServerAction()
  const form = reactive<TradeRequest>({
    type,
    invite_code: '',
    num: '',
    note: '',
    pay_pwd: '',
    pay_money: '',
  })
  const { userInfo, getUserInfo } = useUserInfo({ store: false })
  const settings = ref<TradeSettings | null>(null) as Ref<TradeSettings | null>

  function getTradeInfo() {
    request.postLogin('trade/info', { data: {} }, (reply) => {
      settings.value = replyRecord('trade/info', reply) ?? settings.value
    })
  }

  return {
    form,
    userInfo,
    settings,
    refresh() {
      getUserInfo()
      getTradeInfo()
    },
    lookUp(onFound) {
      if (form.invite_code === '') return
      action.run(
        'user/getQQ',
        { ...form },
        {
          loading: { title: '' },
          onSuccess: (reply) => onFound(true, showText(reply.data)),
          onRefuse: (reply) => onFound(false, replyMsg(reply)),
        },
      )
    },
    confirmation(unit) {
      return '转赠邀请码：' + form.invite_code + '\r\n转赠数量：' + form.num + unit + '\r\n'
    },
    send(answer) {
      action.run(
        'trade/send',
        { ...form },
        {
          loading: { title: '' },
          onReply: answer.onReply,
          onSuccess: (reply) => {
            form.pay_pwd = ''
            answer.onSuccess?.(reply)
          },
          onRefuse: answer.onRefuse,
        },
      )
    },
  }
}
