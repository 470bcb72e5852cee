// The state and actions of the article page: the article with its like, collect and
// follow state, the video, the prepared body, tags, linked goods, brands, related
// articles and suggested users, loaded in the order the page shows them.
import { computed, reactive, ref } from 'vue'
import { onLoad, onPageScroll, onShareAppMessage, onShareTimeline, onShow, redirectTo, showToast } from '@/platform'
import {
  getArticleDetail,
  getArticleLinkGoods,
  getArticleStatus,
  getBrandsByIds,
  getCarById,
  getFollowStatus,
  getTakeStatus,
  getUserList,
  getVideoInfo,
  isFollowed,
  searchArticles,
} from '@/api/content'
import { isBrandFollowed, isCollected } from '@/api/mall'
import { settleRefusals } from '@/api/request'
import { ARTICLE_DETAILS, takeFirstReply } from '@/api/first-requests'
import { requireSignIn, storedUser, useSession, userToken } from '@/session'
import { go } from '@/utils/common'
import type { ArticleDetail } from '@/api/content/types'
import type { ArticleItem, UserInfo } from '@/api/types'
import { webHost } from '@/config'
import { useHistoryStore } from '@/stores/history'
import { useUserStore } from '@/stores/user'
import { usePagedList } from '@/composables/usePagedList'
import { whenPainted } from '@/composables/usePaintedOnce'
import { collectArticleToggle, followUserToggle, likeArticleToggle, useToggle } from '@/composables/useToggle'
import { getAutoPlayNetwork } from '@/utils'
import { setImgOne } from '@/utils/helpers'
import { shareSettings } from '@/components/kw-share/settings'
import type { LinkedGoods } from './components/details-goods.vue'
import type { BrandEntry, UserEntry } from './components/details-cards'
import { ARTICLE_PATH, renderArticleHtml } from './components/article-html'
import { articleAddresses, authorOf, isAuthor, sameId, splitTags, type Detail } from './components/details-state'

/**
 * loadBrands treats this brandId like 0 or a missing one and looks up no car. The comparison goes
 * through Number, so the text '3176' counts too.
 */
const NO_CAR = 3176

/**
 * Call it during the page's setup, because it registers lifecycle handlers. onLoad sets the id and
 * starts the like status, the article and the video side by side. Only the article's reply leads
 * on: showArticle stores it, afterArticle prepares the body and tags, and aroundArticle asks for
 * the rest after the paint.
 */
export function useArticleDetail() {
  const history = useHistoryStore()
  const userStore = useUserStore()
  const session = useSession()

  // The empty userDTO lets the author be read before the reply. The cast covers the other fields,
  // which are absent until then.
  const article = ref<Detail>({ userDTO: {} } as Detail)
  const loaded = ref(false)
  // the sections under the article (comments) are built once the article has been painted
  const below = ref(false)
  // Set when the page gets no id or the reply holds no record. A failed request sets failed
  // instead.
  const missing = ref(false)
  // the article request failed or was refused: the page offers to ask again
  const failed = ref(false)
  // Taken from the page query and used for this article's requests. It also stands in for
  // article.id in the addresses until the record arrives.
  const articleId = ref('')
  // read at every use: a sign-in on another page counts here at once
  const user = computed<UserInfo>(() => session.user)
  const followed = ref(false)
  // the author's own entries of the share sheet ("编辑", "删除")
  const authorTools = ref(false)
  const video = reactive({ fileId: '', videoUrl: '', coverUrl: '', videoName: '', videoSize: 0 as number | string, videoType: '' })
  const autoplay = ref(false)
  const bodyHtml = ref('')
  const tags = ref<string[]>([])
  const goods = ref<LinkedGoods[]>([])
  const brands = ref<BrandEntry[]>([])
  const users = ref<UserEntry[]>([])
  // Zero counts as not reported. With reviewNum 2, commentCounter gives 2 while this is 0 and 5
  // once it is 5.
  const commentTotal = ref(0)
  const scrolled = ref(false)
  const likes = useToggle(likeArticleToggle)
  const collects = useToggle(collectArticleToggle)
  const follows = useToggle(followUserToggle)

  const author = computed(() => authorOf(article.value))
  const own = computed(() => isAuthor(user.value, article.value))
  const followBusy = computed(() => author.value.userId !== undefined && follows.busy(author.value.userId))
  // A result that is not text becomes an empty string, which lets the share message fall back to
  // the general picture.
  const firstPicture = computed(() => {
    const first = setImgOne(article.value.image ?? '')
    return typeof first === 'string' ? first : ''
  })
  const likeOn = computed(() => !!article.value.likeStatus)
  const collectOn = computed(() => !!article.value.collectStatus)
  const commentCounter = computed(() => (commentTotal.value !== 0 ? commentTotal.value : Number(article.value.reviewNum) || 0))
  const poster = computed(() => video.coverUrl || shareSettings.videoPoster)
  const addresses = computed(() => articleAddresses(article.value.id ?? articleId.value, webHost))

  // type and brandId are read when a page is requested, not when the list is created, so the first
  // loadMore has to wait until the article is stored.
  const related = usePagedList<ArticleItem>(
    (page, limit) => searchArticles({ page, limit, type: article.value.type, brandId: article.value.brandId }).then((r) => r.data),
    { useTotal: false, shallow: true },
  )

  // ---- loading ----

  function loadStatus(): void {
    // Signed-out readers have no status to ask for; both flags then stay as the article's record
    // gives them.
    if (!userToken()) return
    void getArticleStatus({ id: articleId.value }).then((r) => {
      const d = r.data
      if (!d || typeof d !== 'object') return
      // also when the article has not come yet: its record takes these over
      article.value = { ...article.value, likeStatus: d.likeStatus, collectStatus: d.collectStatus }
    })
  }

  function loadVideo(): void {
    // the video loads whatever the network type; autoplay only follows when Wi-Fi is known
    void getAutoPlayNetwork().then((net) => {
      // Any network other than wifi turns autoplay off, also after an earlier load had turned it
      // on.
      autoplay.value = net === 'wifi'
    })
    void getVideoInfo({ id: articleId.value }).then((r) => {
      const d = r.data
      // Without an address nothing is written, so videoUrl stays empty and reload will ask for the
      // video again.
      if (!d || typeof d !== 'object' || !d.videoUrl) return
      video.fileId = String(d.fileId ?? '')
      video.videoUrl = String(d.videoUrl)
      video.coverUrl = String(d.coverUrl ?? '')
      video.videoName = String(d.videoName ?? '')
      video.videoSize = d.videoSize ?? 0
      video.videoType = String(d.videoType ?? '')
    })
  }

  function loadArticle(): void {
    failed.value = false
    // the launch's request, when the app opened on this article
    const first = takeFirstReply<Awaited<ReturnType<typeof getArticleDetail>>>(ARTICLE_DETAILS, String(articleId.value))
    // The failure handler is the second argument of then, so it covers the request alone: an error
    // thrown inside showArticle does not mark the article as failed.
    void (first ?? settleRefusals(() => getArticleDetail({ id: articleId.value }))).then(showArticle, () => {
      // the request client has shown why
      failed.value = true
    })
  }

  function showArticle(r: { data: ArticleDetail | null }): void {
    const d = r.data
    // Stopping here leaves loaded untouched and starts none of the surrounding requests.
    if (!d || typeof d !== 'object') {
      missing.value = true
      return
    }
    // Read before the record is replaced, since the status reply may have come first. If it
    // brought like 1 and collect 0, those values override the record's. If both are still
    // undefined, the record keeps its own.
    const status = { likeStatus: article.value.likeStatus, collectStatus: article.value.collectStatus }
    article.value = { ...(d as ArticleDetail), ...(status.likeStatus !== undefined || status.collectStatus !== undefined ? status : {}), userDTO: d.userDTO ?? {} } as Detail
    loaded.value = true
    // Decided once from the stored user when the reply arrives, whereas own follows the session as
    // it changes.
    if (isAuthor(storedUser() ?? {}, article.value)) authorTools.value = true
    afterArticle()
  }

  function afterArticle(): void {
    const a = article.value
    if (typeof a.content === 'string' && a.content !== '') bodyHtml.value = renderArticleHtml(a.content)
    tags.value = splitTags(a.keywords)
    // the article is drawn with its reply; what is around it is asked for once it is painted
    void whenPainted().then(() => aroundArticle(a))
  }

  // The passed record is the one that was drawn, while author and own are read again here, so a
  // sign-in before the paint still counts.
  function aroundArticle(a: Detail): void {
    below.value = true
    // The follow state is asked only for a signed-in reader and a known author who is someone
    // else.
    if (userToken() && author.value.userId !== undefined && !own.value) {
      void getFollowStatus({ id: author.value.userId }).then((r) => {
        followed.value = r.data === 1
      })
    }
    history.setArticleHistory(a)
    void related.loadMore()
    void loadBrands()
    loadGoods()
    loadUsers()
  }

  function loadGoods(): void {
    void getArticleLinkGoods({ id: articleId.value }).then((r) => {
      const list = Array.isArray(r.data) ? r.data : []
      if (!list.length) return
      goods.value = list.map((g) => ({ ...g, isCollect: false }))
      if (!userToken()) return
      // each answer goes to its own goods as it comes; one refused call leaves the others alone
      goods.value.forEach((g, i) => {
        void isCollected({ id: g.goods_id }).then((c) => {
          // The entry is looked up again when the answer arrives, because the list may have been
          // replaced meanwhile. If other goods now stand at this index, the ids differ and the
          // answer is dropped.
          const entry = goods.value[i]
          if (entry && sameId(entry.goods_id, g.goods_id)) entry.isCollect = c.data === true
        })
      })
    })
  }

  // The two lookups run in turn: the car is requested only after the brands have replied, or at
  // once when the article has no labelId.
  async function loadBrands(): Promise<void> {
    const a = article.value
    if (a.labelId) {
      const r = await getBrandsByIds({ brandIds: String(a.labelId) })
      const list = Array.isArray(r.data) ? r.data.map((b) => ({ ...b, is_sub: false }) as BrandEntry) : []
      // shown at once; the car make, when there is one, joins after them
      brands.value = [...list, ...brands.value.filter((b) => b.car_id !== undefined)]
      if (userToken()) {
        for (const b of list) {
          // A brand without an id is still shown, but there is nothing to ask its follow state by.
          if (b.brandId === undefined || b.brandId === null || b.brandId === '') continue
          const id = b.brandId
          // Matched by id and not by position, since the list is rebuilt when the car joins. The
          // undefined check passes over entries that carry no brandId.
          void isBrandFollowed({ id }).then((f) => setBrandFlag((x) => x.brandId !== undefined && sameId(x.brandId, id), f.data === true))
        }
      }
    }
    const carId = a.brandId
    if (carId === undefined || carId === null || carId === '' || Number(carId) === 0 || Number(carId) === NO_CAR) return
    const r = await getCarById({ id: carId })
    const car = r.data
    // A car without an id could not be matched to its follow state later, so it is not added.
    if (!car || typeof car !== 'object' || car.car_id === undefined || car.car_id === null || car.car_id === '') return
    brands.value = [...brands.value, { ...car, is_sub: false } as BrandEntry]
    if (!userToken()) return
    // The status may be the number 1 or the text '1'. A reply without one becomes NaN and counts
    // as not followed.
    void getTakeStatus({ id: car.car_id }).then((t) => {
      setBrandFlag((b) => b.car_id !== undefined && sameId(b.car_id, car.car_id), Number(t.data?.status) === 1)
    })
  }

  // Changes the first match inside the reactive list, so its card redraws. If the entry is gone by
  // the time the answer comes, nothing happens.
  function setBrandFlag(match: (b: BrandEntry) => boolean, on: boolean): void {
    const b = brands.value.find(match)
    if (b) b.is_sub = on
  }

  function loadUsers(): void {
    void getUserList().then((r) => {
      const list = Array.isArray(r.data) ? r.data : []
      // The follow flag is worked out from the user record itself, so no further request per user
      // is needed as it is for brands and goods.
      users.value = list.map((u) => ({ ...u, is_sub: isFollowed(u) }) as UserEntry)
    })
  }

  function reload(): void {
    missing.value = false
    loadStatus()
    loadArticle()
    // A video that has already loaded is kept, so a retry of the article does not fetch it again.
    if (!video.videoUrl) loadVideo()
  }

  // ---- likes, collections and follows ----

  async function toggleLike(): Promise<void> {
    // Before the article has come, a changed count would be overwritten by its reply, so the tap
    // is ignored until loaded is set.
    if (!requireSignIn() || !loaded.value) return
    await likes.set(articleId.value, !likeOn.value, (on) => {
      // A missing or unreadable count is taken as 0, and the floor keeps it from going negative: 3
      // becomes 4 when liked, while 0 stays 0 when a like is withdrawn.
      article.value.likedNum = Math.max(0, (Number(article.value.likedNum) || 0) + (on ? 1 : -1))
      article.value.likeStatus = on ? 1 : 0
      // Asks the service for both flags again after the local change. The count is not part of
      // that reply and keeps the value worked out above.
      loadStatus()
    })
  }

  async function toggleCollect(): Promise<void> {
    if (!requireSignIn() || !loaded.value) return
    await collects.set(articleId.value, !collectOn.value, (on) => {
      // Same arithmetic as for likes: a missing count becomes 1 when collected, and 1 becomes 0
      // when removed.
      article.value.collectNum = Math.max(0, (Number(article.value.collectNum) || 0) + (on ? 1 : -1))
      article.value.collectStatus = on ? 1 : 0
      loadStatus()
    })
  }

  async function toggleFollow(): Promise<void> {
    if (!requireSignIn()) return
    const id = author.value.userId
    // Plays the part that loaded plays for likes: until the article names its author there is no
    // one to follow.
    if (id === undefined) return
    // followed starts as false, so a tap before the follow state has arrived asks to follow.
    await follows.set(id, !followed.value, (on) => {
      userStore.updateSubscribe(on)
      void showToast({ title: on ? '关注成功' : '取关成功', icon: 'none' })
      followed.value = on
    })
  }

  function openAuthor(): void {
    const id = author.value.userId
    if (id !== undefined) go('/pagesSub/home/user?id=' + encodeURIComponent(String(id)))
  }

  function openRelated(a: ArticleItem): void {
    if (a.id === undefined || a.id === null || a.id === '') return
    // Replaces the current page, so going from one related article to the next does not deepen the
    // page stack. A refused navigation is swallowed to avoid an unhandled rejection.
    void redirectTo(ARTICLE_PATH + encodeURIComponent(String(a.id))).catch(() => undefined)
  }

  // ---- lifecycle ----

  onLoad((q) => {
    // A missing id, one that is not text and one made of blanks all end as an empty string, which
    // shows the missing state and sends nothing.
    const id = typeof q.id === 'string' ? q.id.trim() : ''
    if (!id) {
      missing.value = true
      return
    }
    // Has to come before the three loaders, since each reads it as it starts.
    articleId.value = id
    loadStatus()
    loadArticle()
    loadVideo()
  })
  // Returning from another page triggers show but not load, so this is where a changed user
  // reaches the values computed from the session.
  onShow(() => session.reread())
  onPageScroll((e) => {
    // The switch is inclusive: 49 is still unscrolled, 50 is scrolled.
    scrolled.value = e.scrollTop >= 50
  })
  onShareTimeline(() => ({ title: article.value.title, path: addresses.value.app, imageUrl: shareSettings.sharePicture }))
  // A message card prefers the article's first picture, while the timeline uses the general one.
  // Both handlers read the article when sharing happens, so they see the loaded title.
  onShareAppMessage(() => ({ title: article.value.title, path: addresses.value.app, imageUrl: firstPicture.value || shareSettings.sharePicture }))

  return {
    article, loaded, below, missing, failed, articleId, user, followed, authorTools, video, autoplay, bodyHtml, tags, goods, brands, users,
    commentTotal, scrolled, author, own, followBusy, firstPicture, likeOn, collectOn, commentCounter, poster, addresses, related,
    reload, toggleLike, toggleCollect, toggleFollow, openAuthor, openRelated,
  }
}
