import { allowMultipleToast, showDialog, showLoadingToast, showToast } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import type { Dialogs } from './types'

type ToastHandle = ReturnType<typeof showToast>

/**
 * Native-style dialogs over Vant. The loading indicator is one app-wide instance
 * that any code can hide; a toast replaces it (as on the phone, where both share
 * one view), and hiding the indicator never closes a toast that is showing.
 */
export function createVantDialogs(): Dialogs {
  allowMultipleToast(true)
  let loading: ToastHandle | null = null
  let toast: ToastHandle | null = null
  const hideLoading = () => {
    loading?.close()
    loading = null
  }
  return {
    showToast(opts) {
      hideLoading()
      toast?.close()
      const icon = opts.icon ?? 'success'
      const duration = opts.duration ?? 1500
      const message = String(opts.title ?? '')
      if (icon === 'none') toast = showToast({ message, duration, wordBreak: 'break-word' })
      else if (icon === 'loading') toast = showLoadingToast({ message, duration, forbidClick: false })
      else toast = showToast({ type: icon === 'error' ? 'fail' : 'success', message, duration })
    },
    showModal(opts) {
      hideLoading()
      showDialog({
        title: opts.title || undefined,
        message: opts.content ?? '',
        showCancelButton: opts.showCancel !== false,
        confirmButtonText: opts.confirmText || '确定',
        cancelButtonText: opts.cancelText || '取消',
        confirmButtonColor: '#07C05F',
        messageAlign: 'center',
      })
        .then(() => opts.success?.({ confirm: true, cancel: false }))
        .catch(() => opts.success?.({ confirm: false, cancel: true }))
    },
    showLoading(opts = {}) {
      hideLoading()
      loading = showLoadingToast({
        message: opts.title ?? '',
        forbidClick: opts.mask !== false,
        overlay: false,
        duration: 0,
      })
    },
    hideLoading,
  }
}
