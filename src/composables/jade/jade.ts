// What the jade pages have in common: the member and configuration refresh, the confirm
// dialog with its stored action, and the pattern of a server action.
import { ref, type Ref } from 'vue'
import { usePlatform } from '../../platform'
import { isSuccess, replyMsg } from '../../records/compare'
import { useConfig, useUserInfo } from '../refresh'
import type { AppConfig, UserInfo } from '../../records/types'
import type { Dialogs, ToastIcon } from '../../platform/types'
import { useServerAction } from '../server-action'
import type { BodyOf, EndpointPath } from '../../request/endpoints'

export interface JadeRecordsOptions {
  /** the member record is also written under "userInfo" (else it stays in the page) */
  storeUser: boolean
  /** whether the page refreshes the configuration with the member record (default true) */
  config?: boolean
  /** runs with every configuration reply whose code is 1 */
  onConfig?: (cfg: AppConfig) => void
  /** runs with every member-record reply whose code is 1, after the page has taken it */
  onUser?: (user: UserInfo) => void
}

export interface JadeRecords {
  userInfo: Ref<UserInfo | null>
  cfg: Ref<AppConfig | null>
  /** user/info, then the stored "cfg" and common/home */
  getUserInfo(): void
}

/** The member record and the configuration of a jade page. */
export function useJadeRecords(options: JadeRecordsOptions): JadeRecords {
  const user = useUserInfo({ store: options.storeUser })
  const config = useConfig()
  const withConfig = options.config !== false
  return {
    userInfo: user.userInfo,
    cfg: config.cfg,
    getUserInfo() {
      user.getUserInfo(options.onUser)
      if (withConfig) config.refreshConfig(options.onConfig)
    },
  }
}

export interface ConfirmDialogState {
  show: Ref<boolean>
  title: Ref<string>
  message: Ref<string>
  /** sets the title, the message and the stored action, then opens the dialog */
  open(title: string, message: string, action: () => void): void
  /** "取消": closes; the stored action does not run */
  modelCancel(): void
  /** "确定": closes, then runs the stored action once */
  modelConfirm(): void
}

/**
 * The confirm dialog of a jade page. The stored action stays set after the dialog
 * closes, until the next open replaces it; "确定" on a dialog that is already closing
 * runs nothing.
 */
export function useConfirmDialog(): ConfirmDialogState {
  const show = ref(false)
  const title = ref('')
  const message = ref('')
  let action: (() => void) | null = null
  return {
    show,
    title,
    message,
    open(t, m, a) {
      title.value = t
      message.value = m
      action = a
      show.value = true
    },
    modelCancel() {
      show.value = false
    },
    modelConfirm() {
      if (!show.value) return
      show.value = false
      action?.()
    },
  }
}

export interface JadeReplyToast {
  /** the icon on the toast of a reply with code 1 (a refusal's toast stays text-only) */
  successIcon?: ToastIcon
  /** the duration of the toast of a reply with code 1 */
  successDuration?: number
  /** turns a refusal's msg into the text shown */
  refusalText?: (msg: string) => string
}

/** The reply's msg as a text-only toast, whatever the answer; nothing for an empty msg. */
export function toastJadeReply(dialogs: Dialogs, reply: unknown, opts?: JadeReplyToast): void {
  const success = isSuccess(reply)
  const msg = success || !opts?.refusalText ? replyMsg(reply) : opts.refusalText(replyMsg(reply))
  const icon = success ? (opts?.successIcon ?? 'none') : 'none'
  const duration = success ? opts?.successDuration : undefined
  if (msg !== '')
    dialogs.showToast(duration === undefined ? { title: msg, icon } : { title: msg, icon, duration })
}

export interface JadeAction {
  /**
   * Loading indicator without text, postLogin with the fields, the reply's toast
   * (`toastJadeReply`) on any answer, `reload` only on code 1, the indicator hidden
   * again when the request completes.
   */
  run<P extends EndpointPath>(path: P, data: BodyOf<P>, reload?: () => void, opts?: JadeReplyToast): void
}

export function useJadeAction(): JadeAction {
  const { dialogs } = usePlatform()
  const action = useServerAction()
  return {
    run(path, data, reload, opts) {
      action.run(path, data, {
        loading: { title: '' },
        onReply: (reply) => toastJadeReply(dialogs, reply, opts),
        onSuccess: () => reload?.(),
      })
    },
  }
}
