import { nextTick } from 'vue'
import { allowMultipleToast, showDialog, showLoadingToast, showToast } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import './dialogs-vant.css'
import type { Dialogs, ModalOptions } from './types'
import { focusOn, focusedElement, keepTabInside } from './focus'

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
 *
 * From the keyboard a modal is a dialog: it is named by its title (or its message), Tab
 * stays inside it, Escape does what its cancel button does, and once the last one in
 * line has closed, focus goes back to where it was before the first (a page's own
 * dialog under it, for one).
 */
export function createVantDialogs(): Dialogs {
  allowMultipleToast(true)
  let loading: ToastHandle | null = null
  let toast: ToastHandle | null = null
  const waiting: ModalOptions[] = []
  let showing = false
  let current: ModalOptions | null = null
  let returnTo: HTMLElement | null = null

  const modalElement = () =>
    Array.from(document.querySelectorAll<HTMLElement>('.van-dialog')).find(
      (el) => el.getClientRects().length > 0 && !/leave/.test(el.className),
    ) ?? null

  // The modal's name: Vant writes the title's text where the title element's id belongs.
  const nameModal = () => {
    const el = modalElement()
    if (!el) return
    const header = el.querySelector<HTMLElement>('.van-dialog__header')
    const message = el.querySelector<HTMLElement>('.van-dialog__message')
    if (header) header.id = 'app-modal-title'
    if (message) message.id = 'app-modal-message'
    const name = header ?? message
    if (name) el.setAttribute('aria-labelledby', name.id)
    else el.removeAttribute('aria-labelledby')
    if (header && message) el.setAttribute('aria-describedby', message.id)
    else el.removeAttribute('aria-describedby')
    el.setAttribute('aria-modal', 'true')
  }

  document.addEventListener(
    'keydown',
    (e) => {
      if (!current) return
      const el = modalElement()
      if (!el) return
      if (e.key === 'Escape') {
        e.preventDefault()
        e.stopPropagation()
        if (current.showCancel !== false) el.querySelector<HTMLElement>('.van-dialog__cancel')?.click()
      } else if (e.key === 'Tab') {
        e.stopPropagation()
        keepTabInside(el, e)
      }
    },
    true,
  )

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
    current = opts ?? null
    if (!opts) {
      showing = false
      const back = returnTo
      returnTo = null
      void nextTick(() => focusOn(back))
      return
    }
    if (!showing) returnTo = focusedElement()
    showing = true
    showDialog({
      title: opts.title || undefined,
      message: opts.content ?? '',
      showCancelButton: opts.showCancel !== false,
      confirmButtonText: opts.confirmText || '确定',
      cancelButtonText: opts.cancelText || '取消',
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
    void nextTick(nameModal)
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
