// Toasts, modal dialogs, loading indicator and action sheets on Vant's imperative APIs.
// The first screen needs none of them: each loads on first use.

/** Loads a module once; a failed load is forgotten, so the next use tries again. */
function onFirstUse<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined
  return () =>
    (loading ??= load().catch((e: unknown) => {
      loading = undefined
      throw e
    }))
}

type ToastApi = typeof import('vant/es/toast')
let toastApi: ToastApi | undefined
/** calls waiting for the toast module, so they reach it in their order */
let toastWaiting = 0
let toastQueue: Promise<unknown> = Promise.resolve()

/** Starts loading the toast ahead of its first use; offline for a moment, the next toast tries again. */
export const loadToast: () => Promise<ToastApi> = onFirstUse(() =>
  Promise.all([import('vant/es/toast'), import('vant/es/toast/style')]).then(([m]) => {
    // a toast is a status message, not a dialog (Vant draws it as an unnamed dialog)
    m.setToastDefaultOptions({ role: 'status', 'aria-live': 'polite' } as object)
    toastApi = m
    return m
  }),
)

/** Closing asks for nothing when no toast was ever shown. */
function closeToasts(): void {
  if (toastApi || toastWaiting) withToast((t) => t.closeToast())
}

function withToast(fn: (t: ToastApi) => void): void {
  if (toastApi && !toastWaiting) {
    fn(toastApi)
    return
  }
  toastWaiting++
  toastQueue = toastQueue
    .then(loadToast)
    .then(fn)
    .catch(() => undefined)
    .finally(() => toastWaiting--)
}

const loadDialog = onFirstUse(() =>
  Promise.all([import('vant/es/dialog'), import('vant/es/dialog/style')]).then(([m]) => m),
)

// the sheet's own code comes with Vant's
const loadActionSheet = onFirstUse(() =>
  Promise.all([import('vant/es/action-sheet'), import('./actionSheet'), import('vant/es/action-sheet/style')]).then(([m, own]) => ({ ...m, ...own })),
)

const LOAD_FAILED = '加载失败，请重试'

export interface ToastOptions {
  title: string
  /** 'none' unless a caller asks for an icon */
  icon?: 'none' | 'success' | 'error' | 'loading'
  duration?: number
  mask?: boolean
}

let loadingShown = false
/** when the toast on screen goes away (ms since epoch) */
let toastUntil = 0

/** A toast or the loading indicator is on screen. */
export function isToastShowing(): boolean {
  return loadingShown || Date.now() < toastUntil
}

export function showToast(opts: ToastOptions | string): Promise<void> {
  const o = typeof opts === 'string' ? { title: opts } : opts
  loadingShown = false
  const icon = o.icon ?? 'none'
  toastUntil = Date.now() + (o.duration ?? 1500)
  withToast((t) => {
    if (icon === 'loading') {
      t.showLoadingToast({ message: o.title, forbidClick: !!o.mask, duration: o.duration ?? 1500 })
    } else if (icon === 'none') {
      t.showToast({ message: o.title, duration: o.duration ?? 1500, forbidClick: !!o.mask })
    } else {
      t.showToast({ type: icon === 'error' ? 'fail' : 'success', message: o.title, duration: o.duration ?? 1500 })
    }
  })
  return Promise.resolve()
}

export function hideToast(): void {
  toastUntil = 0
  closeToasts()
}

export function showLoading(opts: { title?: string; mask?: boolean } = {}): Promise<void> {
  loadingShown = true
  withToast((t) => t.showLoadingToast({ message: opts.title ?? '', forbidClick: opts.mask ?? true, duration: 0 }))
  return Promise.resolve()
}

export function hideLoading(): void {
  // a toast shown after the loading indicator must not be closed by it
  if (!loadingShown) return
  loadingShown = false
  closeToasts()
}

export function isLoadingShown(): boolean {
  return loadingShown
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
  confirmColor?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export function showModal(opts: ModalOptions): Promise<ModalResult> {
  const common = {
    title: opts.title || undefined,
    message: opts.content ?? '',
    confirmButtonText: opts.confirmText ?? '确定',
    confirmButtonColor: opts.confirmColor ?? 'var(--ov-accent-text)',
    // Vant points aria-labelledby at the title's text, not at an element: the dangling
    // reference is dropped and the dialog named here
    'aria-labelledby': undefined,
    'aria-label': opts.title || opts.content || undefined,
  } as { title?: string; message: string; confirmButtonText: string; confirmButtonColor: string }
  return loadDialog().then(
    ({ showDialog, showConfirmDialog }) =>
      (opts.showCancel === false
        ? showDialog(common)
        : showConfirmDialog({ ...common, cancelButtonText: opts.cancelText ?? '取消' })
      ).then(
        () => ({ confirm: true, cancel: false }),
        () => ({ confirm: false, cancel: true }),
      ),
    () => {
      // nothing was asked: the caller goes on as if cancelled, and the user is told why
      void showToast(LOAD_FAILED)
      return { confirm: false, cancel: true }
    },
  )
}

export interface ActionSheetOptions {
  itemList: string[]
  title?: string
  itemColor?: string
}

/** Resolves with the tapped index; rejects with { errMsg } when cancelled. */
export async function showActionSheet(opts: ActionSheetOptions): Promise<{ tapIndex: number }> {
  let sheet: Awaited<ReturnType<typeof loadActionSheet>>
  try {
    sheet = await loadActionSheet()
  } catch {
    void showToast(LOAD_FAILED)
    throw { errMsg: 'showActionSheet:fail load' }
  }
  return sheet.openActionSheet(sheet.ActionSheet, opts)
}
