import { closeToast, showDialog, showLoadingToast, showToast as vantToast } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import type { ModalOptions, ModalResult, UiService } from './ui'

/** The height of a page's top bar, where its back control sits. */
const BAR_ZONE = 'calc(44px + var(--status-bar-height, 0px))'

// The mask of a masked loading indicator: it stops taps on the page but leaves its top bar free, so that the member
// can always go back, which drops the wait it stood for.
let mask: HTMLElement | null = null

function showMask(): void {
  if (mask) return
  mask = document.createElement('div')
  mask.className = 'app-loading-mask'
  mask.setAttribute('aria-hidden', 'true')
  Object.assign(mask.style, { position: 'fixed', top: BAR_ZONE, left: '0', right: '0', bottom: '0', zIndex: '1999' })
  document.body.appendChild(mask)
}

function dropMask(): void {
  mask?.remove()
  mask = null
}

/** Toasts, the loading indicator and modal dialogs on Vant. */
export function createVantUi(): UiService {
  let loadingShown = false
  // Vant keeps one dialog: opening another drops the first one's answer, and going back in the browser closes it
  // unanswered. Dialogs therefore wait their turn, and each one settles.
  let openDialogs = 0
  let lastDialog: Promise<unknown> = Promise.resolve()

  function openDialog({ title, content, showCancel = true, confirmText, cancelText, confirmColor, cancelColor }: ModalOptions): Promise<ModalResult> {
    // A masked loading indicator blocks every tap on the page, the dialog's buttons included; a question
    // to the member ends the wait it stood for.
    if (loadingShown) {
      loadingShown = false
      dropMask()
      closeToast()
    }
    return new Promise((resolve) => {
      const settle = (r: ModalResult) => {
        window.removeEventListener('popstate', onBack)
        resolve(r)
      }
      const onBack = () => settle({ confirm: false, cancel: true })
      // A dialog with one button is closed by that button only; one with a cancel button is cancelled by going back.
      if (showCancel) window.addEventListener('popstate', onBack)
      showDialog({
        title,
        message: content,
        showCancelButton: showCancel,
        confirmButtonText: confirmText,
        cancelButtonText: cancelText,
        confirmButtonColor: confirmColor,
        cancelButtonColor: cancelColor,
        closeOnPopstate: showCancel,
        teleport: 'body',
      }).then(
        () => settle({ confirm: true, cancel: false }),
        // Vant rejects on cancel; the caller gets the choice instead.
        () => settle({ confirm: false, cancel: true }),
      )
    })
  }

  return {
    toast({ title, icon = 'none', duration = 1500, mask = false }) {
      loadingShown = false
      dropMask()
      vantToast({
        message: title,
        type: icon === 'none' ? 'text' : icon === 'error' ? 'fail' : icon,
        duration,
        forbidClick: mask,
      })
    },
    hideToast() {
      loadingShown = false
      dropMask()
      closeToast()
    },
    loading({ title = '', mask: masked = false }) {
      loadingShown = true
      if (masked) showMask()
      else dropMask()
      showLoadingToast({ message: title, duration: 0 })
    },
    hideLoading() {
      // Loading and toast share one layer: closing loading must not swallow a toast shown after it.
      if (loadingShown) closeToast()
      loadingShown = false
      dropMask()
    },
    modal(options) {
      const shown = openDialogs++ === 0 ? openDialog(options) : lastDialog.then(() => openDialog(options))
      lastDialog = shown
      void shown.then(() => openDialogs--)
      return shown
    },
  }
}
