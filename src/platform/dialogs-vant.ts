import { allowMultipleToast, showDialog, showLoadingToast, showToast } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import './dialogs-vant.css'
import type { Dialogs, ModalOptions } from './types'

type ToastHandle = ReturnType<typeof showToast>
type ModalAnswer = { confirm: boolean; cancel: boolean }

/** the class of a loading indicator without mask: taps pass through it to the page */
export const PASS_THROUGH_CLASS = 'app-loading--pass'

/**
 * Native-style dialogs over Vant. The loading indicator is one app-wide instance
 * that any code can hide; a toast replaces it (as on the phone, where both share
 * one view), and hiding the indicator never closes a toast that is showing.
 *
 * A loading indicator blocks taps only when it is asked for with `mask: true`;
 * without one, taps go through it (the indicator itself included) to the page.
 *
 * System modals are shown one at a time, as on the phone: a modal asked for while
 * another is up waits, and shows when the ones before it have closed, in the order
 * they were asked for. Each modal's `success` runs exactly once, when it is closed.
 * Modals belong to no page: going back neither closes one nor drops a waiting one.
 */
export function createVantDialogs(): Dialogs {
  allowMultipleToast(true)
  let loading: ToastHandle | null = null
  let toast: ToastHandle | null = null
  const waiting: ModalOptions[] = []
  let showing = false

  const hideLoading = () => {
    loading?.close()
    loading = null
  }

  const answer = (opts: ModalOptions, res: ModalAnswer) => {
    try {
      opts.success?.(res)
    } catch (e) {
      // a failing callback must not keep the modals after it from showing; it is
      // reported as any uncaught error is
      setTimeout(() => {
        throw e
      }, 0)
    }
  }

  const showNext = () => {
    const opts = waiting.shift()
    if (!opts) {
      showing = false
      return
    }
    showing = true
    showDialog({
      title: opts.title || undefined,
      message: opts.content ?? '',
      showCancelButton: opts.showCancel !== false,
      confirmButtonText: opts.confirmText || '确定',
      cancelButtonText: opts.cancelText || '取消',
      confirmButtonColor: '#07C05F',
      messageAlign: 'center',
      // a system modal stays up when the page under it changes
      closeOnPopstate: false,
    }).then(
      () => {
        answer(opts, { confirm: true, cancel: false })
        showNext()
      },
      () => {
        answer(opts, { confirm: false, cancel: true })
        showNext()
      },
    )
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
      waiting.push(opts)
      if (!showing) showNext()
    },
    showLoading(opts = {}) {
      hideLoading()
      const mask = opts.mask === true
      loading = showLoadingToast({
        message: opts.title ?? '',
        forbidClick: mask,
        className: mask ? '' : PASS_THROUGH_CLASS,
        overlay: false,
        duration: 0,
      })
    },
    hideLoading,
  }
}
