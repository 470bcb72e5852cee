// The my tab's state and actions: who is shown (the user, or in store mode the store),
// the record cards' counts, the eight content tabs with their chips and search, and the
// list of the chosen tab. Every show reads the session again, takes the counters from
// the server and starts the list anew.
import { computed, reactive, ref } from 'vue'
import { getStorageSync, switchTab } from '@/platform'
import { KEYS } from '@/keys'
import { useSession, LOGIN_PAGE } from '@/session'
import { searchArticles } from '@/api/content/articles'
import { settle } from '@/api/settle'
import { usePagedList } from '@/composables/usePagedList'
import { readHistory } from '@/stores/history'
import { useUserStore } from '@/stores/user'
import { go, isRecord, present } from '@/utils/common'
import { MY_TABS, SUB_TYPES, UNSEARCHABLE, type MyListQuery, type MyRow } from './my-tabs'

export const CART_TAB = '/pages/tabBar/shop-cart'
export const DRAFTS_PAGE = '/pages/my/my-draft'
export const HISTORY_PAGE = '/pages/my/my-history'

/** Articles kept in a stored history, over all its days. */
export function historyCount(stored: unknown): number {
  return readHistory(stored).reduce((n, day) => n + day.child.length, 0)
}

export function useMyTab() {
  const session = useSession()
  const userStore = useUserStore()
  const user = computed(() => session.user)
  const signedIn = computed(() => session.signedIn)
  const storeTitle = computed(() => String(session.store?.title ?? ''))
  const storeMode = computed(() => storeTitle.value !== '')
  const storeUserName = computed(() => String(session.storeUser?.username ?? ''))
  const level = computed(() => Number(user.value.user_level) || 1)
  const name = computed(() => String(user.value.username || storeTitle.value || '立即登录'))

  // ---- record cards: the drafts on the server, the reading history on the phone ----

  const counts = reactive<Record<string, number>>({ [DRAFTS_PAGE]: 0, [HISTORY_PAGE]: 0 })

  async function countRecords(): Promise<void> {
    counts[HISTORY_PAGE] = signedIn.value ? historyCount(getStorageSync(KEYS.browseHistory)) : 0
    // the search filters by the content id; without it, it would count everyone's drafts
    const userId = user.value.userId
    if (!signedIn.value || !present(userId)) {
      counts[DRAFTS_PAGE] = 0
      return
    }
    // one row of the drafts: only the total is read; the last count stands until it comes
    const out = await settle(() => searchArticles({ page: 1, limit: 1, title: '', auditStatus: -1, userId }))
    if (!out.ok) return
    const total = isRecord(out.value.data) ? Number(out.value.data.total) : NaN
    counts[DRAFTS_PAGE] = Number.isFinite(total) && total > 0 ? total : 0
  }

  // ---- tabs, chips, search and the list ----

  const state = reactive({ tab: 0, subTab: 0, keyword: '' })
  const searchOpen = ref(false)
  const current = computed(() => MY_TABS[state.tab])
  // the keyword the rows on screen were asked with: later pages keep to it, whatever the
  // search line holds meanwhile (typed and not confirmed, or cleared by "取消")
  const listKeyword = ref('')
  // the tab the rows on screen belong to
  const shownType = ref(MY_TABS[0].type)

  // what a page is asked with: read when it is asked, never when it arrives
  const query = (): MyListQuery => ({
    userId: user.value.userId,
    keyword: listKeyword.value,
    subType: SUB_TYPES[state.subTab].type,
  })

  const rows = usePagedList<MyRow>(
    (page, limit) => {
      // signed out, or in store mode: nothing of the user's to list
      if (!session.signedIn) return Promise.resolve({ list: [], total: 0 })
      return current.value.fetch(page, limit, query())
    },
    { useTotal: false },
  )

  function reload(): void {
    shownType.value = current.value.type
    listKeyword.value = state.keyword
    void rows.reset()
  }

  function chooseTab(i: number): void {
    if (i === state.tab) return
    state.subTab = 0
    state.tab = i
    if (UNSEARCHABLE.has(MY_TABS[i].type)) {
      state.keyword = ''
      searchOpen.value = false
    }
    reload()
  }

  function chooseChip(i: number): void {
    state.subTab = i
    reload()
  }

  /** Opens the search line; false where the tab has no search. */
  function openSearch(): boolean {
    if (UNSEARCHABLE.has(current.value.type)) return false
    searchOpen.value = true
    return true
  }

  function cancelSearch(): void {
    // the filtered list stays until the next reload
    state.keyword = ''
    searchOpen.value = false
  }

  // ---- entries ----

  function openProfileEntry(): void {
    if (!signedIn.value && !storeMode.value) go(LOGIN_PAGE)
  }

  /** Entries for the signed-in user; a guest is sent to the login page. */
  function open(page: string): void {
    if (!signedIn.value) {
      go(LOGIN_PAGE)
      return
    }
    if (page === CART_TAB) void switchTab(page).catch(() => undefined)
    else go(page)
  }

  function show(): void {
    session.reread()
    // the counters as the server has them: follows made elsewhere move them
    if (session.signedIn) void userStore.refreshProfile()
    void countRecords()
    reload()
  }

  return {
    user,
    signedIn,
    storeMode,
    storeUserName,
    level,
    name,
    counts,
    state,
    searchOpen,
    current,
    shownType,
    rows,
    reload,
    chooseTab,
    chooseChip,
    openSearch,
    cancelSearch,
    openProfileEntry,
    open,
    show,
  }
}
