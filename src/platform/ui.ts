import { APP, askingPage } from './page-context'

export interface ToastOptions {
  title: string
  /** "none" shows text only. */
  icon?: 'none' | 'success' | 'error' | 'loading'
  /** ms; 1500 when absent. */
  duration?: number
  /** Blocks taps while shown. */
  mask?: boolean
}

export interface LoadingOptions {
  title?: string
  mask?: boolean
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
  confirmColor?: string
  cancelColor?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export interface UiService {
  toast(options: ToastOptions): void
  hideToast(): void
  loading(options: LoadingOptions): void
  hideLoading(): void
  modal(options: ModalOptions): Promise<ModalResult>
}

/**
 * A service that loads its implementation on first use (or on `preload`), so the first page does not wait for the
 * widgets behind it. Calls made meanwhile run in their order once it has loaded.
 */
export function createLazyUi(load: () => Promise<UiService>): UiService & { preload(): void } {
  let impl: UiService | null = null
  let loading: Promise<UiService> | null = null
  let queued = 0
  const get = () =>
    (loading ??= load().then((s) => {
      impl = s
      return s
    }))
  function run(f: (s: UiService) => void): void {
    if (impl && queued === 0) return f(impl)
    queued++
    void get().then((s) => {
      queued--
      f(s)
    })
  }
  return {
    preload: () => void get(),
    toast: (o) => run((s) => s.toast(o)),
    hideToast: () => run((s) => s.hideToast()),
    loading: (o) => run((s) => s.loading(o)),
    hideLoading: () => run((s) => s.hideLoading()),
    modal: (o) => new Promise((resolve) => run((s) => void s.modal(o).then(resolve))),
  }
}

export interface FakeUi extends UiService {
  toasts: ToastOptions[]
  modals: ModalOptions[]
  loadingShown: boolean
  /** Answers the oldest open modal. */
  answerModal(confirm: boolean): void
  pendingModals: number
}

/** Records every toast and modal; modals wait for `answerModal`. */
export function createFakeUi(): FakeUi {
  const waiting: ((r: ModalResult) => void)[] = []
  const ui: FakeUi = {
    toasts: [],
    modals: [],
    loadingShown: false,
    get pendingModals() {
      return waiting.length
    },
    toast(o) {
      ui.toasts.push(o)
    },
    hideToast() {},
    loading() {
      ui.loadingShown = true
    },
    hideLoading() {
      ui.loadingShown = false
    },
    modal(o) {
      ui.modals.push(o)
      return new Promise((resolve) => waiting.push(resolve))
    },
    answerModal(confirm) {
      waiting.shift()?.({ confirm, cancel: !confirm })
    },
  }
  return ui
}

const vantUi = createLazyUi(() => import('./vant-ui').then((m) => m.createVantUi()))
let service: UiService | null = null

function current(): UiService {
  return (service ??= vantUi)
}

/** Starts loading the toast and dialog widgets ahead of their first use. */
export function preloadUi(): void {
  if (service === null || service === vantUi) vantUi.preload()
}

export function installUi(impl: UiService): void {
  service = impl
}

/** Shows a short message; text only unless `icon` says otherwise. */
export function showToast(options: ToastOptions): void {
  current().toast(options)
}

export function hideToast(): void {
  current().hideToast()
}

// The loading indicator belongs to the page that showed it: it goes when that page hides or closes.
let releaseOwner: (() => void) | null = null

export function showLoading(options: LoadingOptions = {}): void {
  releaseOwner?.()
  releaseOwner = null
  const owner = askingPage()
  if (owner && owner !== APP) {
    const offs = [owner.add('hide', hideLoading), owner.add('unload', hideLoading)]
    releaseOwner = () => offs.forEach((off) => off())
  }
  current().loading(options)
}

export function hideLoading(): void {
  releaseOwner?.()
  releaseOwner = null
  current().hideLoading()
}

/** Opens a modal dialog and resolves to the member's choice. */
export function showModal(options: ModalOptions): Promise<ModalResult> {
  return current().modal(options)
}
