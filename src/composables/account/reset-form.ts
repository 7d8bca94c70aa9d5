// The form behind both password resets (login password and pay password): the same
// fields, rules and replies; only the endpoint and what follows "重置成功" differ.
import { reactive } from 'vue'
import { usePlatform } from '@/platform'
import { onLoad } from '@/platform/navigation'
import { useServerAction } from '../server-action'
import { replyMsg, showText } from '@/records/compare'
import { formChecker, type FormRule } from '@/records/form-checker'
import { readStoredUser } from '@/records/stored'

export interface ResetPostData {
  mobile: string
  newpassword: string
  captcha: string
  confirm_newpassword: string
}

const RULES: FormRule[] = [
  { name: 'mobile', checkType: 'phone', checkRule: '', errorMsg: '手机号码输入有误' },
  { name: 'newpassword', checkType: 'string', checkRule: '6,30', errorMsg: '登录密码至少6个字符' },
  {
    name: 'confirm_newpassword',
    checkType: 'samewith',
    checkRule: 'newpassword',
    errorMsg: '确认密码不一致',
  },
  { name: 'captcha', checkType: 'string', checkRule: '4,4', errorMsg: '短信验证码长度不够' },
]

export type ResetEndpoint = 'user/resetpwd' | 'user/reset_paypwd'

export function useResetForm(endpoint: ResetEndpoint, afterReset: () => void) {
  const { dialogs, storage } = usePlatform()
  const action = useServerAction()

  const postData = reactive<ResetPostData>({
    mobile: '',
    newpassword: '',
    captcha: '',
    confirm_newpassword: '',
  })

  // the stored member record fills in the number; it stays editable
  onLoad(() => {
    const user = readStoredUser(storage)
    if (user) postData.mobile = showText(user.mobile)
  })

  function submit() {
    if (!formChecker.check(postData, RULES)) {
      dialogs.showToast({ title: formChecker.error, icon: 'none' })
      return
    }
    action.run(
      endpoint,
      {
        mobile: postData.mobile,
        newpassword: postData.newpassword,
        captcha: postData.captcha,
        confirm_newpassword: postData.confirm_newpassword,
      },
      {
        loading: { title: '', mask: false },
        withLogin: false,
        // both buttons of this dialog lead on the same way
        onSuccess: () =>
          dialogs.showModal({
            title: '',
            content: '重置成功',
            showCancel: true,
            success: () => afterReset(),
          }),
        onRefuse: (res) => dialogs.showModal({ title: '', content: replyMsg(res), showCancel: false }),
      },
    )
  }

  return { postData, submit }
}
