// What the platform showed the user in this test: toasts, the loading indicator, modal
// dialogs and action sheets. Toasts and loading still go to the real platform; modals and
// action sheets are answered here (a test in happy-dom cannot tap Vant's dialog).
import type * as Feedback from '@/platform/feedback'

type Fb = typeof Feedback

export interface ShownToast {
  title: string
  icon?: string
}

export const feedback = {
  toasts: [] as ShownToast[],
  /** the options of every showToast, in order (duration, mask…) */
  toastOptions: [] as Feedback.ToastOptions[],
  /** titles of every showLoading, in order */
  loading: [] as string[],
  /** the options of every showLoading, in order */
  loadingOptions: [] as Array<{ title?: string; mask?: boolean }>,
  /** the loading indicator is up now */
  loadingShown: false,
  /** how many times hideLoading was called */
  loadingHidden: 0,
  modals: [] as Feedback.ModalOptions[],
  /** how the next modals are answered: confirm (true), cancel (false) or a function of the modal */
  modalAnswer: true as boolean | ((o: Feedback.ModalOptions) => boolean | Promise<boolean>),
  sheets: [] as Feedback.ActionSheetOptions[],
  /** the index tapped in the next action sheets, or 'cancel'; null shows the real sheet */
  sheetAnswer: null as number | 'cancel' | null,
}

export const toastTitles = (): string[] => feedback.toasts.map((t) => t.title)

export function resetFeedback(): void {
  feedback.toasts = []
  feedback.toastOptions = []
  feedback.loading = []
  feedback.loadingOptions = []
  feedback.loadingShown = false
  feedback.loadingHidden = 0
  feedback.modals = []
  feedback.modalAnswer = true
  feedback.sheets = []
  feedback.sheetAnswer = null
}

/** The platform's feedback functions wrapped to record into `feedback`. */
export function recordingFeedback(real: Fb): Partial<Fb> {
  return {
    showToast(o) {
      const t = typeof o === 'string' ? { title: o } : o
      feedback.loadingShown = false
      feedback.toasts.push(t.icon === undefined ? { title: t.title } : { title: t.title, icon: t.icon })
      feedback.toastOptions.push(t)
      return real.showToast(o)
    },
    showLoading(o = {}) {
      feedback.loadingShown = true
      feedback.loading.push(o.title ?? '')
      feedback.loadingOptions.push(o)
      return real.showLoading(o)
    },
    hideLoading() {
      feedback.loadingShown = false
      feedback.loadingHidden++
      real.hideLoading()
    },
    async showModal(o) {
      feedback.modals.push(o)
      const a = feedback.modalAnswer
      const confirm = typeof a === 'function' ? await a(o) : a
      return { confirm, cancel: !confirm }
    },
    showActionSheet(o) {
      feedback.sheets.push(o)
      const a = feedback.sheetAnswer
      if (a === null) return real.showActionSheet(o)
      return a === 'cancel' ? Promise.reject({ errMsg: 'showActionSheet:fail cancel' }) : Promise.resolve({ tapIndex: a })
    },
  }
}
