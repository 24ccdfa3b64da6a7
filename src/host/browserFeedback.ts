// Toasts, the busy indicator and dialogs on Vant, each loaded when it is first shown.
import { h } from 'vue'
import type { Host, ModalOptions, ModalResult } from './types'

function openModal(o: ModalOptions): Promise<ModalResult> {
  const confirmText = o.confirmText || '确定'
  const cancelText = o.cancelText || '取消'
  const showCancel = o.showCancel !== false
  if (o.editable) {
    return Promise.all([import('./channels/EditableDialog.vue'), import('./channels/mount')]).then(
      ([{ default: EditableDialog }, { mountAlone }]) =>
        new Promise<ModalResult>((resolve) => {
          const close = mountAlone(() =>
            h(EditableDialog, {
              title: o.title,
              content: o.content,
              placeholder: o.placeholderText,
              confirmText,
              cancelText,
              showCancel,
              onDone: (confirm: boolean, content: string) => {
                // leave time for the closing transition
                setTimeout(close, 300)
                resolve({ confirm, cancel: !confirm, content })
              },
            }),
          )
        }),
    )
  }
  return import('./dialog').then(({ showDialog }) =>
    showDialog({
    title: o.title,
    message: o.content,
    confirmButtonText: confirmText,
    cancelButtonText: cancelText,
    showCancelButton: showCancel,
    // drawn in the screen's look: the look's tokens come with its class
    className: o.look === undefined ? undefined : `host-dialog ${o.look === 0 ? 'theme-advanced' : 'theme-standard'}`,
    // a dialog closed by history moves would never answer its caller
    closeOnPopstate: false,
  }).then(
    () => ({ confirm: true, cancel: false }),
    () => ({ confirm: false, cancel: true }),
  ),
  )
}

let toastKit: Promise<typeof import('./toast')> | null = null
/** the toast widgets; calls made before they are in run in the order they were made */
export function withToast(use: (kit: typeof import('./toast')) => void): void {
  // a load that failed (no network) is asked for again by the next toast, not kept
  toastKit ??= import('./toast').catch((e: unknown) => {
    toastKit = null
    throw e
  })
  void toastKit.then(use, () => undefined)
}

export function createFeedback(): Host['feedback'] {
  // Vant keeps one dialog: a second request would replace the first and leave its caller waiting, so they queue
  let queue: Promise<unknown> = Promise.resolve()
  // toast and busy indicator share Vant's single toast; hiding the indicator must not take a later toast with it
  let loadingShown = false

  return {
    toast(o) {
      loadingShown = false
      withToast((t) =>
        t.showToast({
          message: o.title,
          type: o.icon === 'success' || o.icon === 'fail' ? o.icon : 'text',
          forbidClick: !!o.mask,
          ...(o.duration !== undefined ? { duration: o.duration } : {}),
        }),
      )
    },
    showLoading(o) {
      loadingShown = true
      withToast((t) => t.showLoadingToast({ message: o.title, forbidClick: !!o.mask, duration: 0 }))
    },
    hideLoading() {
      if (!loadingShown) return
      loadingShown = false
      withToast((t) => t.closeToast())
    },
    hideToast() {
      if (loadingShown) return
      withToast((t) => t.closeToast())
    },
    modal(o) {
      const next = queue.then(() => openModal(o))
      queue = next.catch(() => undefined)
      return next
    },
  }
}
