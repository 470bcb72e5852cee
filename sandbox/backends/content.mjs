// The content backend (all paths under /prod): articles, search, comments,
// likes, videos, banners, topics, showcases, users, follows, blacklist,
// notices, subscriptions and legal texts. Success is 200.
import { randomBytes } from 'node:crypto'
import { router, bad, missing, envelopeOf, str, int, listOf } from './common.mjs'
import { listPage, viewPage } from '../paging.mjs'
import { receiveFiles, pictureUrl } from '../media.mjs'
import { sessionUser, findUser, profile, articleItem, articleDetail, findGoods, goodsItem, contentGoods, now } from '../views.mjs'

/** @param {string} path */
export function contentAuth(path) {
  // The test is on the path segment, so /prod/article/s/like needs a user, while
  // /prod/es/article/hot does not: "/es/" does not contain "/s/". Handlers that read fields of
  // me(req) without a null check sit on "/s/" paths, so a new route that needs the user must have
  // that segment too.
  return path.includes('/s/') ? 'user' : null
}

const PREFIX = '/prod'
/**
 * The values /user/s/update accepts for sex; they are stored as this text, not as an index.
 */
const SEX = ['男', '女', '保密']

/**
 * @param {import('fastify').FastifyInstance} app
 * @param {import('./common.mjs').Ctx} ctx
 */
export function registerContent(app, ctx) {
  // Paths given to route() leave out the prefix. A handler may return plain data, which goes out
  // under the success code (undefined becomes null), or a Reply from bad, missing or envelopeOf,
  // which is sent as it stands.
  const route = router(app, 'content', PREFIX)
  // Read through a function so that each use takes the current ctx.state. Some handlers also
  // replace whole arrays (articles, follows, blacklist), so an array kept from an earlier request
  // could be stale.
  const S = () => ctx.state
  const me = (/** @type {any} */ req) => /** @type {any} */ (sessionUser(S(), req))
  // Undefined when the request has no session user, so public routes can use it where
  // me(req).userId would throw.
  const viewerId = (/** @type {any} */ req) => sessionUser(S(), req)?.userId
  // The 403 is in the body only; the HTTP status stays 200, unlike bad and missing, where both
  // carry the same number.
  const refused = (/** @type {string} */ text) => envelopeOf(403, text)
  // The id may come as text: "42" finds article 42, while "42x" or a missing id becomes undefined
  // and finds nothing.
  const article = (/** @type {unknown} */ id) => S().articles.find((a) => a.id === int(id))
  // Falsy for an unknown article as well as for someone else's draft, so one test covers both and
  // the reply doesn't reveal that a draft exists. auditStatus -1 marks a draft.
  const visible = (/** @type {any} */ a, /** @type {any} */ req) => a && (a.auditStatus !== -1 || a.authorId === viewerId(req))

  // ---------- articles and search ----------
  route('GET', '/es/article/search', (q, req) => {
    // Only auditStatus -1 switches to the draft list; any other value or none searches published
    // articles.
    const drafts = int(q.auditStatus) === -1
    const title = str(q.title).toLowerCase()
    // int gives undefined for a missing, empty or non-numeric value, which the filters below take
    // as no restriction.
    const type = int(q.type)
    const author = int(q.userId)
    // 0 names no label, as for the make and the model
    const label = str(q.labelId) === '0' ? '' : str(q.labelId)
    let list = S().articles.filter((a) => {
      if (drafts) {
        // drafts are only ever shown to their author
        if (a.auditStatus !== -1 || a.authorId !== viewerId(req)) return false
        if (author !== undefined && a.authorId !== author) return false
      } else if (a.auditStatus === -1) return false
      if (type !== undefined && str(q.type) !== '' && a.type !== type) return false
      if (author !== undefined && a.authorId !== author) return false
      // The search text was lowercased above, so each field is lowercased too; a hit in title,
      // description or keywords is enough.
      if (title && !a.title.toLowerCase().includes(title) && !a.description.toLowerCase().includes(title) && !a.keywords.toLowerCase().includes(title)) return false
      for (const field of /** @type {const} */ (['brandId', 'modelId'])) {
        const v = int(q[field])
        if (v !== undefined && v !== 0 && a[field] !== v) return false
      }
      // labelId is a comma-joined list, so it is split to compare whole ids: label "1" matches
      // "1,12" but not "12,31".
      if (label && !a.labelId.split(',').includes(label)) return false
      // Only the value 1 narrows the list here, and likewise for isFile below; other values, 0
      // included, have no effect.
      if (int(q.createType) === 1 && a.createType !== 1) return false
      if (int(q.isFile) === 1 && !a.fileId) return false
      return true
    })
    // Newest first by comparing the time texts, which relies on createTime being written so that
    // text order is time order. Sorting comes before paging, or each page would be ordered only
    // within itself.
    list = [...list].sort((a, b) => b.createTime.localeCompare(a.createTime))
    return viewPage(listPage(list, q), (a) => articleItem(S(), a, viewerId(req)))
  })
  route('GET', '/article/detail', ({ id }, req) => {
    const a = article(id)
    // the app reads a missing `data` as "not found"
    if (!visible(a, req)) return null
    // Counted before the detail is built, on each successful opening, the author's own included.
    // /es/article/rank orders by this number.
    a.views++
    return articleDetail(S(), a, viewerId(req))
  })
  // Exact, case-sensitive match of the trimmed title against all articles, drafts included. A
  // blank title gives false.
  route('GET', '/article/search/key', ({ title }) => {
    const t = str(title)
    return !!t && S().articles.some((a) => a.title === t)
  })
  /** the fields of a publish request, checked */
  const postFields = (/** @type {Record<string, any>} */ b) => {
    // On a failed check this function returns the message as a string, otherwise the fields as an
    // object; both callers tell them apart with typeof and turn a string into bad().
    const type = int(b.type)
    if (![1, 2, 3, 4].includes(/** @type {number} */ (type))) return 'type 只能是 1-4'
    const title = str(b.title)
    const description = str(b.description)
    // Either text is enough: an article with a description and no title passes.
    if (!title && !description) return '标题不能为空'
    if (title.length > 100) return '标题最多 100 个字'
    // Anything but -1 is stored as 0, so a request can choose only between draft and published.
    const auditStatus = int(b.auditStatus) === -1 ? -1 : 0
    // Non-numeric and unknown goods are dropped without an error: "12,x,99" becomes [12] if 12
    // exists and 99 does not.
    const goodsIds = listOf(b.goodsIds).map(int).filter((x) => x !== undefined && findGoods(S(), x))
    // A video counts only if it is an object with a non-empty fileId; otherwise the article is
    // stored with videoRequest null and an empty fileId, which is what the isFile search filter
    // tests.
    const v = b.videoRequest && typeof b.videoRequest === 'object' ? b.videoRequest : null
    const videoRequest = v && str(v.fileId) ? { fileId: str(v.fileId), videoUrl: str(v.videoUrl), coverUrl: str(v.coverUrl), videoName: str(v.videoName), videoSize: Number(v.videoSize) || 0, videoType: str(v.videoType) } : null
    // The object is built field by field, so unlisted request keys never reach the article.
    // labelId is normalised to the comma-joined text the search splits: [3, "", 5] becomes "3,5".
    return {
      type: /** @type {number} */ (type), title, description, content: str(b.content), image: str(b.image),
      keywords: str(b.keywords), createType: int(b.createType) === 2 ? 2 : 1, auditStatus, brandId: int(b.brandId) ?? 0,
      modelId: int(b.modelId) ?? 0, labelId: listOf(b.labelId).map(str).filter(Boolean).join(','), circleId: int(b.circleId) ?? 0,
      goodsIds: /** @type {number[]} */ (goodsIds), videoRequest, fileId: videoRequest ? videoRequest.fileId : '',
    }
  }
  route('POST', '/article/s/create', (b, req) => {
    const fields = postFields(b)
    if (typeof fields === 'string') return bad(fields)
    const id = S().seq.article++
    // Author, counters and time are set here and not taken from the request. The new article goes
    // to the front of the array, which is the order seen by lists that don't sort, such as
    // /es/article/guess.
    S().articles.unshift({ id, articleId: id, ...fields, diyShowId: '0', authorId: me(req).userId, likedNum: 0, collectNum: 0, reviewNum: 0, views: 0, createTime: now() })
    return id
  })
  route('POST', '/article/s/update', (b, req) => {
    const a = article(b.id)
    if (!a) return missing('文章不存在')
    // Existence is checked first, so an unknown id gives 404 and someone else's article gives the
    // 403 envelope.
    if (a.authorId !== me(req).userId) return refused('只能修改自己的文章')
    // fields sent as null (or left out) keep what the article has
    const fields = postFields({ ...a, goodsIds: a.goodsIds.join(','), ...Object.fromEntries(Object.entries(b).filter(([, v]) => v !== null && v !== undefined)) })
    if (typeof fields === 'string') return bad(fields)
    // Changes the stored article in place, and only after the merged fields pass the checks, so a
    // rejected update leaves it untouched. postFields returns no id, author, counter or
    // createTime, so these survive even if the request names them.
    Object.assign(a, fields)
    return a.id
  })
  route('GET', '/article/s/del', ({ id }, req) => {
    const a = article(id)
    if (!a) return missing('文章不存在')
    if (a.authorId !== me(req).userId) return refused('只能删除自己的文章')
    // Replaces the array and leaves comments, marks and notices as they are. Code that goes from
    // those to an article must cope with a missing one, as /review/s/mylist does with its empty
    // title.
    S().articles = S().articles.filter((x) => x !== a)
    return '删除成功'
  })
  route('GET', '/article/link/goods', ({ id }) => {
    const a = article(id)
    if (!a) return missing('文章不存在')
    // Goods that can no longer be found are left out, so the result can be shorter than goodsIds.
    return a.goodsIds.map((g) => findGoods(S(), g)).filter(Boolean).map((g) => goodsItem(S(), g))
  })
  // Ten terms by default and fifty at most: size 80 gives up to 50.
  route('GET', '/es/article/hot', ({ size }) => S().hotTerms.slice(0, Math.min(int(size) ?? 10, 50)))
  // The ten most viewed published articles. The sort works on a copy, so the stored order is kept.
  route('GET', '/es/article/rank', () =>
    [...S().articles].filter((a) => a.auditStatus !== -1).sort((a, b) => b.views - a.views).slice(0, 10).map((a) => ({ id: a.id, title: a.title, score: a.views })))
  route('GET', '/es/article/guess', ({ keyword, page }) => {
    const k = str(keyword).toLowerCase()
    const list = S().articles.filter((a) => a.auditStatus !== -1 && (!k || a.title.toLowerCase().includes(k)))
    const p = Math.max(int(page) ?? 1, 1)
    // Fixed pages of six counted from 1: page 2 is slice(6, 12). Page 0 or a negative page is
    // treated as page 1, and a page past the end is an empty list.
    return list.slice((p - 1) * 6, p * 6).map((a) => ({ id: a.id, title: a.title }))
  })

  // ---------- likes, collections, comments ----------
  const mark = (/** @type {'likes' | 'collects'} */ set, /** @type {'likedNum' | 'collectNum'} */ counter, /** @type {boolean} */ on) =>
    (/** @type {any} */ { id }, /** @type {any} */ req) => {
      // mark() returns a handler tied to one set and its counter. Membership in the set decides
      // whether the counter moves, so the two must be changed together or the shown count drifts
      // from the marks.
      const a = article(id)
      if (!visible(a, req)) return missing('文章不存在')
      // User id and article id, such as "7:42". /collect/s/status and markedList build the same
      // key, so its format must change in all three places.
      const key = `${me(req).userId}:${a.id}`
      // a repeated like or unlike changes nothing
      if (on && !S()[set].has(key)) { S()[set].add(key); a[counter]++; notifyAuthor(a, req, set === 'likes' ? '赞了你的文章' : '收藏了你的文章') }
      // The floor of 0 keeps the counter from going negative if it started lower than the number
      // of marks.
      if (!on && S()[set].has(key)) { S()[set].delete(key); a[counter] = Math.max(0, a[counter] - 1) }
      return 'ok'
    }
  // Declared after mark(), which is fine because the handlers call it only when a request arrives,
  // when the constant is already set.
  const notifyAuthor = (/** @type {any} */ a, /** @type {any} */ req, /** @type {string} */ what) => {
    const u = me(req)
    if (a.authorId === u.userId) return
    // user_id is the receiver, while username and avatar are copied from the user who acted, so a
    // later rename doesn't change old notices. Type 4 covers both likes and collections and is
    // counted as likeCount. Putting it at the front makes it lead lastRows in /msg/s/refresh.
    S().notices.unshift({ refId: S().seq.notice++, user_id: a.authorId, type: 4, readFlag: false, username: u.username, avatar_url: u.avatar, content: what, image: a.image.split(',')[0], article_id: a.id, created_time: now() })
  }
  route('GET', '/article/s/like', mark('likes', 'likedNum', true))
  route('GET', '/article/s/unlike', mark('likes', 'likedNum', false))
  route('GET', '/article/s/collect', mark('collects', 'collectNum', true))
  route('GET', '/article/s/uncollect', mark('collects', 'collectNum', false))
  route('GET', '/collect/s/status', ({ id }, req) => {
    // The article isn't looked up; an unknown id simply matches no key and yields 0 for both.
    // int() makes "42" and 42 give the same key.
    const key = `${me(req).userId}:${int(id)}`
    return { collectStatus: S().collects.has(key) ? 1 : 0, likeStatus: S().likes.has(key) ? 1 : 0 }
  })
  // Walks the articles and keeps those with a mark by this user, so the order is that of the
  // article array, not of marking. An article turned back into a draft disappears from the list
  // while its mark remains.
  const markedList = (/** @type {'likes' | 'collects'} */ set, /** @type {any} */ q, /** @type {any} */ req) => {
    const uid = me(req).userId
    const k = str(q.keyword)
    const type = int(q.type)
    return S().articles.filter((a) => S()[set].has(`${uid}:${a.id}`) && a.auditStatus !== -1 &&
      (type === undefined || str(q.type) === '' || a.type === type) && (!k || a.title.includes(k)))
  }
  route('GET', '/collect/s/list', (q, req) =>
    listPage(markedList('collects', q, req).map((a) => ({ id: a.id, articleId: a.id, articleDTO: articleItem(S(), a, viewerId(req)) })), q))
  route('GET', '/user/s/like/list', (q, req) =>
    listPage(markedList('likes', q, req).map((a) => ({ ...articleItem(S(), a, viewerId(req)), article_id: a.id, article: { image: a.image, title: a.title, create_time: a.createTime } })), q))
  route('GET', '/topic/s/user', (q, req) => {
    const uid = me(req).userId
    const topics = S().banners.filter((b) => b.type === 1)
    // Topics are handed out in turn: with three topics, the user's first four articles get topics
    // 0, 1, 2 and 0. With no topics the index is NaN, the lookup gives undefined and the title is
    // empty.
    const list = S().articles.filter((a) => a.authorId === uid && a.auditStatus !== -1).map((a, i) => ({
      id: a.id, articleId: a.id, topicTitle: topics[i % topics.length]?.title ?? '', content: a.description,
      imgUrls: JSON.stringify(a.image.split(',').filter(Boolean).map((url) => ({ url }))), createTime: a.createTime,
    }))
    return listPage(list, q)
  })
  // Adds the author's current name and picture at read time, so a profile change shows on old
  // comments. A parentId of 0 or a parent that can't be found leaves the quote fields empty; a
  // found parent whose author is unknown is shown as 用户.
  const commentView = (/** @type {any} */ c) => {
    const u = findUser(S(), c.userId)
    const parent = c.parentId ? S().comments.find((p) => p.id === c.parentId) : undefined
    const pu = parent ? findUser(S(), parent.userId) : undefined
    return {
      id: c.id, articleId: c.articleId, userId: c.userId, userName: u?.username ?? '用户', userCover: u?.avatar ?? '',
      content: c.content, city: c.city, createdTime: c.createdTime, likedNum: c.likedNum,
      quoteUserId: parent ? parent.userId : 0,
      quoteUserName: parent ? pu?.username ?? '用户' : '', quoteUserCover: parent ? pu?.avatar ?? '' : '',
      quoteContent: parent ? parent.content : '', quoteCity: parent ? parent.city : '',
    }
  }
  route('GET', '/review/s/mylist', (q, req) => {
    const uid = me(req).userId
    // filter() has already made a new array, so this sort doesn't reorder the stored comments.
    const list = S().comments.filter((c) => c.userId === uid).sort((a, b) => b.createdTime.localeCompare(a.createdTime)).map((c) => {
      const a = article(c.articleId)
      return { ...commentView(c), articleTitle: a?.title ?? '', title: a?.title ?? '', image: a?.image.split(',')[0] ?? '' }
    })
    return listPage(list, q)
  })
  route('GET', '/review/list', (q) => {
    const a = article(q.articleId)
    if (!a) return missing('文章不存在')
    // Comments with the same createdTime are ordered by id, higher first, which keeps the order
    // stable from page to page.
    const list = S().comments.filter((c) => c.articleId === a.id).sort((x, y) => y.createdTime.localeCompare(x.createdTime) || y.id - x.id)
    return listPage(list.map(commentView), q)
  })
  route('POST', '/review/s/create', ({ articleId, parentId, content }, req) => {
    const a = article(articleId)
    if (!visible(a, req)) return missing('文章不存在')
    const text = str(content)
    if (!text) return bad('评论内容不能为空')
    if (text.length > 500) return bad('评论最多 500 个字')
    // 0 stands for a top-level comment, which is also what a missing or non-numeric parentId
    // becomes.
    const parent = int(parentId) ?? 0
    // The parent must belong to the same article, or a reply would quote a comment from another
    // discussion.
    if (parent && !S().comments.some((c) => c.id === parent && c.articleId === a.id)) return missing('回复的评论不存在')
    const u = me(req)
    // Appended at the end; the list routes sort when reading. The city is copied from the profile
    // now and doesn't follow later changes.
    S().comments.push({ id: S().seq.comment++, articleId: a.id, userId: u.userId, parentId: parent, content: text, city: u.location || '广州市', createdTime: now(), likedNum: 0 })
    // The article's author is told, unless commenting on their own article; the author of a quoted
    // comment gets no notice. Type 2 is counted as reviewCount.
    if (a.authorId !== u.userId) {
      S().notices.unshift({ refId: S().seq.notice++, user_id: a.authorId, type: 2, readFlag: false, sender_name: u.username, avatar: u.avatar, msg: `评论了你的文章《${a.title}》`, content: text, article_id: a.id, sendTime: now() })
    }
    return '评论成功'
  })
  route('GET', '/review/s/like', ({ id }, req) => {
    const c = S().comments.find((x) => x.id === int(id))
    if (!c) return missing('评论不存在')
    // Same key form as for articles but with a comment id, hence the separate reviewLikes set:
    // "7:42" in likes means article 42, here comment 42. Unlike the article routes, this one
    // toggles, so a second call takes the like back.
    const key = `${me(req).userId}:${c.id}`
    if (S().reviewLikes.has(key)) {
      S().reviewLikes.delete(key)
      c.likedNum = Math.max(0, c.likedNum - 1)
      return '取消点赞'
    }
    S().reviewLikes.add(key)
    c.likedNum++
    return '点赞成功'
  })

  // ---------- videos and pictures ----------
  const videoOf = (/** @type {string} */ fileId) =>
    S().videos.get(fileId) ?? S().articles.find((a) => a.videoRequest?.fileId === fileId)?.videoRequest
  // Twelve random bytes give 24 hex digits, new on each call.
  route('GET', '/video/s/sign', () => `sandbox-vod-sign-${randomBytes(12).toString('hex')}`)
  // id is a video's fileId here, not an article id. A known video is reported as processed at
  // once; there is no pending state.
  route('GET', '/video/s/process', ({ id }) => (videoOf(str(id)) ? 'ok' : missing('视频不存在')))
  route('GET', '/video/info', ({ id }, req) => {
    const a = article(id)
    if (!visible(a, req)) return missing('文章不存在')
    // An article without a video gets the same shape with empty values, so the caller can read the
    // fields without a null check.
    return a.videoRequest ?? { fileId: '', videoUrl: '', coverUrl: '', videoName: '', videoSize: 0, videoType: '' }
  })
  route('GET', '/video/detail', ({ id }) => {
    const v = videoOf(str(id))
    // an unknown video has no media description
    if (!v) return {}
    // The fileId is part of each picture's name, so the six frames differ between videos and stay
    // the same for one video.
    const snaps = [1, 2, 3, 4, 5, 6].map((n) => pictureUrl(ctx.origins.content, `snapshot-${v.fileId}-${n}`, 640, 360))
    return {
      mediaInfoSet: [{
        fileId: v.fileId,
        basicInfo: { name: v.videoName, coverUrl: v.coverUrl, mediaUrl: v.videoUrl, type: v.videoType },
        metaData: { width: 1280, height: 720, rotate: 0, duration: 15, size: v.videoSize },
        sampleSnapshotInfo: { sampleSnapshotSet: [{ definition: 10, imageUrlSet: snaps }] },
      }],
    }
  })
  route('GET', '/video/s/del/file', ({ id }) => {
    if (!videoOf(str(id))) return missing('视频不存在')
    S().videos.delete(str(id))
    return 'ok'
  })
  route('POST', '/video/s/update', async ({ id, cover }) => {
    const v = videoOf(str(id))
    if (!v) return missing('视频不存在')
    // the sandbox's own frames are SVG pictures, so a cover picked among them is one too
    const m = /^data:(image\/(png|jpeg|webp|svg\+xml));base64,([A-Za-z0-9+/=\s]+)$/.exec(str(cover))
    // After a match, m[1] is the full media type, m[2] its subtype and m[3] the base64 text.
    if (!m) return bad('封面图片格式错误')
    // Only two subtypes need another extension: jpeg becomes jpg and svg+xml becomes svg; png and
    // webp are used as they are.
    const ext = { jpeg: 'jpg', 'svg+xml': 'svg' }[m[2]] ?? m[2]
    const name = await ctx.uploads.save(Buffer.from(m[3], 'base64'), `cover.${ext}`, m[1])
    // v is the stored record itself, from the uploads map or else from an article's videoRequest,
    // so this assignment is what saves the new cover. It follows the file's save, so a failed save
    // keeps the old cover.
    v.coverUrl = `${ctx.origins.content}/static/upload/${name}`
    return { coverUrl: v.coverUrl }
  })
  route('POST', '/upload', async (_in, req) => {
    const names = await receiveFiles(req, ['photo'], ctx.uploads)
    if (!names.length) return bad('请选择要上传的图片')
    // Several pictures come back as one comma-joined text, the form an article's image field has
    // and other routes split again.
    return names.map((n) => `${ctx.origins.content}/static/upload/${n}`).join(',')
  })
  // Stand-in for the cloud video service: the sandbox build uploads its videos here.
  route('POST', '/vod/upload', async (_in, req) => {
    const names = await receiveFiles(req, ['file', 'video'], ctx.uploads)
    if (!names.length) return bad('请选择要上传的视频')
    // Built from the saved name without its extension: "abc.mp4" gives "vod-up-abc" and, below,
    // the type "mp4". Only the first file received becomes a video.
    const fileId = `vod-up-${names[0].split('.')[0]}`
    const v = {
      fileId, videoUrl: `${ctx.origins.content}/static/upload/${names[0]}`, coverUrl: pictureUrl(ctx.origins.content, `cover-${fileId}`, 640, 360),
      videoName: names[0], videoSize: 0, videoType: names[0].split('.')[1],
    }
    // Registered at once so that videoOf finds the upload before any article refers to it.
    S().videos.set(fileId, v)
    return v
  })

  // ---------- banners, topics, showcases ----------
  route('GET', '/banner/list', ({ type }) => {
    const t = int(type) ?? 0
    // Copies only the five public fields; topic data such as remark, articleIds and goodsIds stays
    // out of the banner list.
    return S().banners.filter((b) => b.type === t).map(({ id, url, title, href, relationId }) => ({ id, url, title, href, relationId }))
  })
  const topic = (/** @type {unknown} */ id) => S().banners.find((b) => b.type === 1 && b.id === int(id))
  route('GET', '/banner/subpage', (q, req) => {
    const t = topic(q.id)
    if (!t) return missing('专题不存在')
    // Ids of deleted articles are dropped before counting, so total below matches what the pages
    // can show: total is the whole list, articleList one page of it.
    const list = (t.articleIds ?? []).map((aid) => article(aid)).filter(Boolean)
    const { list: page } = listPage(list, q)
    return {
      id: t.id, title: t.title, remark: t.remark, total: list.length,
      bannerList: [{ url: t.url }, { url: pictureUrl(ctx.origins.content, `topic-${t.id}-b`, 750, 360) }],
      articleList: page.map((a) => ({ ...articleItem(S(), a, viewerId(req)), articleId: a.id, image: a.image.split(',')[0] })),
    }
  })
  route('GET', '/banner/subgoods', ({ id }) => {
    const t = topic(id)
    if (!t) return missing('专题不存在')
    return (t.goodsIds ?? []).map((g) => findGoods(S(), g)).filter(Boolean).map(contentGoods)
  })
  route('GET', '/big/formatlist', () => S().celebrityGroups)
  route('GET', '/tech/list', () => S().techGroups)
  // Without withItems only the head of the showcase is built, which is enough for /diyshow/list;
  // the detail route passes true and gets the sections too.
  const showView = (/** @type {any} */ d, /** @type {any} */ req, withItems = false) => {
    const a = article(d.articleId)
    const viewer = viewerId(req)
    const base = { id: d.id, type: d.type, title: d.title, image: d.image, brandId: d.brandId, brandName: d.brandName, description: d.description, banner: d.banner, article: a ? articleItem(S(), a, viewer) : null }
    if (!withItems) return base
    // Number of want records for the goods plus its isview value: 3 records and isview 20 give 23.
    // Unknown goods add 0.
    const wants = (/** @type {number} */ goodsId) => S().wants.filter((w) => w.goods_id === goodsId).length + (findGoods(S(), goodsId)?.isview ?? 0)
    // Works on goods that were found; the caller filters out missing ones first. The price is
    // computed as a number and returned as text: "100" gives goodsTprice "120.00".
    const goodsEntry = (/** @type {any} */ g) => ({
      ...contentGoods(g),
      childName: S().carModels.find((m) => m.carId === g.children_id)?.carName ?? '',
      // list price above the offer price
      goodsTprice: (Number(g.goods_price) * 1.2).toFixed(2),
      iswish: wants(g.goods_id),
    })
    const articleEntry = (/** @type {any} */ x) => ({ ...articleItem(S(), x, viewer), cover: x.image.split(',')[0], content: x.description })
    // Sections store only ids, resolved here on each request, and those that find nothing are
    // skipped. A brand's fans figure adds mall follows and content subscriptions, so a user with
    // both counts twice.
    return {
      ...base,
      items: d.sections.map((/** @type {any} */ s) => ({
        title: s.title,
        articles: s.articleIds.map((/** @type {number} */ id) => article(id)).filter(Boolean).map(articleEntry),
        goods: s.goodsIds.map((/** @type {number} */ id) => findGoods(S(), id)).filter(Boolean).map(goodsEntry),
        labelList: s.labelIds.map((/** @type {number} */ id) => S().brands.find((b) => b.brand_id === id)).filter(Boolean).map((/** @type {any} */ b) => ({
          id: b.brand_id, brandId: b.brand_id, name: b.title, title: b.title, cover: b.cover, content: b.content,
          fans: S().mallBrandFollows.filter((f) => f.brand_id === b.brand_id).length + S().contentBrandSubs.filter((f) => f.brand_id === b.brand_id).length,
        })),
        keywordList: s.keywordList.map((/** @type {any} */ k) => {
          // Keyword entries are kept even when their goods are missing: the cover and price are
          // then empty, the keyword serves as goods name and iswish is 0.
          const g = findGoods(S(), k.goodsId)
          return { name: k.name, cover: g?.cover ?? '', goodsName: g?.goods_name ?? k.name, goodsPrice: g?.goods_price ?? '', iswish: g ? wants(g.goods_id) : 0, content: `${k.name}热门好物` }
        }),
        askAnswerList: s.askAnswerList,
        bigList: s.bigIds.map((/** @type {number} */ id) => article(id)).filter(Boolean).map((/** @type {any} */ x) => ({ articleId: x.id, cover: x.image.split(',')[0], title: x.title, nickName: findUser(S(), x.authorId)?.username ?? '' })),
      })),
    }
  }
  route('GET', '/diyshow/list', (q, req) => {
    // type may be one value, an array or text such as "1,2"; with no usable number in it, the list
    // isn't narrowed.
    const types = listOf(q.type).map(int).filter((x) => x !== undefined)
    const list = S().diyShows.filter((d) => !types.length || types.includes(d.type))
    return listPage(list.map((d) => showView(d, req)), q, 5)
  })
  route('GET', '/diyshow/detial', ({ id }, req) => {
    const d = S().diyShows.find((x) => x.id === int(id))
    return d ? showView(d, req, true) : missing('专题不存在')
  })

  // ---------- users and profiles ----------
  route('GET', '/user/s/info', (_in, req) => profile(S(), me(req)))
  route('GET', '/user/tanfo', ({ id }) => {
    const u = findUser(S(), id)
    return u ? profile(S(), u) : missing('用户不存在')
  })
  route('POST', '/user/s/update', (b, req) => {
    const u = me(req)
    // Changes are collected here and applied after the last check, so a bad birthday sent with a
    // good name changes neither.
    const patch = /** @type {Record<string, string>} */ ({})
    // An absent field is left alone. An empty username is refused, empty sex and brithday are
    // ignored, and an empty desc or location clears the stored text.
    if (b.username !== undefined) {
      const name = str(b.username)
      if (!name || name.length > 20) return bad('昵称为 1-20 个字')
      patch.username = name
    }
    if (b.sex !== undefined && str(b.sex) !== '') {
      if (!SEX.includes(str(b.sex))) return bad('性别只能是 男、女 或 保密')
      patch.sex = str(b.sex)
    }
    if (b.brithday !== undefined && str(b.brithday) !== '') {
      if (!/^\d{4}-\d{2}-\d{2}$/.test(str(b.brithday))) return bad('生日格式错误')
      patch.brithday = str(b.brithday)
    }
    // Too long a text is cut here and for location, not refused as it is for the username.
    if (b.desc !== undefined) patch.desc = str(b.desc).slice(0, 100)
    if (b.location !== undefined) patch.location = str(b.location).slice(0, 50)
    Object.assign(u, patch)
    return '修改成功'
  })
  route('GET', '/user/cover', () => S().avatarList)
  route('GET', '/user/s/cover', ({ cover }, req) => {
    if (!/^https?:\/\/\S+$/.test(str(cover))) return bad('头像地址错误')
    me(req).avatar = str(cover)
    return 'ok'
  })
  route('GET', '/user/list', (_in, req) => {
    // Undefined for a visitor without a session: nobody is then left out as "self", and isGlare is
    // 0 for each user.
    const uid = viewerId(req)
    return S().users.filter((u) => u.userId !== uid && !u.cancelled).slice(0, 10).map((u) => ({
      id: u.userId, userId: u.userId, user_id: u.user_id, username: u.username, avatarUrl: u.avatar, desc: u.desc,
      isGlare: uid && S().follows.some((f) => f.from === uid && f.to === u.userId) ? 1 : 0,
    }))
  })
  route('POST', '/user/s/report', ({ typeName, content, cover, reportId }, req) => {
    const target = int(reportId)
    if (target === undefined || !findUser(S(), target)) return bad('被举报的用户不存在')
    if (!str(typeName)) return bad('请选择举报原因')
    // target is the parsed number, so reports hold a numeric user id even when the request sent
    // text.
    S().reports.push({ from: me(req).userId, reportId: target, typeName: str(typeName), content: str(content).slice(0, 500), cover: str(cover), time: now() })
    return '举报成功'
  })

  // ---------- follows ----------
  const followsOf = (/** @type {number} */ from, /** @type {number} */ to) => S().follows.find((f) => f.from === from && f.to === to)
  // Does nothing if the follow exists, so repeated calls add neither a second record nor a second
  // notice. Callers check beforehand that the target exists.
  const follow = (/** @type {any} */ u, /** @type {number} */ target) => {
    if (!followsOf(u.userId, target)) {
      S().follows.push({ id: S().seq.follow++, from: u.userId, to: target, created_time: now(), remark: '' })
      S().notices.unshift({ refId: S().seq.notice++, user_id: target, type: 3, readFlag: false, sender_name: u.username, avatar: u.avatar, sender_id: u.userId, send_time: now() })
    }
  }
  const unfollow = (/** @type {any} */ u, /** @type {number} */ target) => {
    // The remark is stored on the follow record and is lost with it; following again starts with
    // an empty one.
    S().follows = S().follows.filter((f) => !(f.from === u.userId && f.to === target))
  }
  route('GET', '/glare/s/status', ({ id }, req) => (followsOf(me(req).userId, /** @type {number} */ (int(id))) ? 1 : 0))
  route('GET', '/glare/s/create', ({ id }, req) => {
    const u = me(req)
    const target = findUser(S(), id)
    if (!target) return missing('用户不存在')
    if (target.userId === u.userId) return refused('不能关注自己')
    follow(u, target.userId)
    return '关注成功'
  })
  route('GET', '/glare/s/cacel', ({ id }, req) => {
    // Succeeds even if the user wasn't followed, so the call can be repeated.
    unfollow(me(req), /** @type {number} */ (int(id)))
    return '取消成功'
  })
  route('GET', '/glare/s/update', ({ id, status }, req) => {
    const u = me(req)
    const n = int(id)
    // the id is a follow record of the user, or (recommended users) the followed user's id
    const rec = S().follows.find((f) => f.from === u.userId && (f.id === n || f.to === n))
    // 0 unfollows; any other status, a missing one included, follows. Since rec is limited to
    // records made by this user, the id of someone else's follow record can't remove it.
    if (int(status) === 0) {
      if (rec) unfollow(u, rec.to)
    } else if (!rec && findUser(S(), n)) {
      follow(u, /** @type {number} */ (n))
    }
    return 'ok'
  })
  // f is the follow record, other the person to show and viewer the owner of the list. status is 1
  // only when both follow each other, and nickName is the viewer's own remark, empty if the viewer
  // doesn't follow that person.
  const entry = (/** @type {any} */ f, /** @type {number} */ other, /** @type {number} */ viewer) => {
    const u = findUser(S(), other)
    const mine = followsOf(viewer, other)
    return {
      id: f.id, userId: other, user_id: other, glare_id: other, username: u?.username ?? '用户', avatar_url: u?.avatar ?? '', avatarUrl: u?.avatar ?? '',
      desc: u?.desc ?? '', status: followsOf(other, viewer) && mine ? 1 : 0, nickName: mine?.remark ?? '', created_time: f.created_time,
    }
  }
  // Runs on finished entries, since username and nickName exist only there, and before paging, so
  // that matches on later pages are found. The match is case-sensitive.
  const byKeyword = (/** @type {any[]} */ list, /** @type {unknown} */ keyword) => {
    const k = str(keyword)
    return k ? list.filter((e) => e.username.includes(k) || e.nickName.includes(k)) : list
  }
  route('GET', '/glare/s/list', (q, req) => {
    const uid = me(req).userId
    let list = S().follows.filter((f) => f.from === uid)
    // 1, the default, keeps the stored order; 2 is newest first and 3 oldest first, with the
    // record id settling equal times.
    const sort = int(q.sort) ?? 1
    if (sort === 2) list = [...list].sort((a, b) => b.created_time.localeCompare(a.created_time) || b.id - a.id)
    if (sort === 3) list = [...list].sort((a, b) => a.created_time.localeCompare(b.created_time) || a.id - b.id)
    return listPage(byKeyword(list.map((f) => entry(f, f.to, uid)), q.keyword), q)
  })
  route('GET', '/glare/s/fans', (q, req) => {
    const uid = me(req).userId
    const list = S().follows.filter((f) => f.to === uid).map((f) => ({ ...entry(f, f.from, uid), status: followsOf(uid, f.from) ? 1 : 0 }))
    return listPage(byKeyword(list, q.keyword), q)
  })
  route('GET', '/glare/s/mutual', (q, req) => {
    const uid = me(req).userId
    // Starts from the users this one follows and keeps those who follow back, so each record's
    // remark is the viewer's own.
    const list = S().follows.filter((f) => f.from === uid && followsOf(f.to, uid)).map((f) => entry(f, f.to, uid))
    return listPage(byKeyword(list, q.keyword), q)
  })
  route('GET', '/glare/s/remarks', ({ id, remarks }, req) => {
    // The remark belongs to the caller's follow record, so it can be set only while following and
    // no one else's lists show it. An empty text clears it.
    const rec = followsOf(me(req).userId, /** @type {number} */ (int(id)))
    if (!rec) return missing('未关注该用户')
    if (str(remarks).length > 12) return bad('备注最多 12 个字')
    rec.remark = str(remarks)
    return '备注成功'
  })

  // ---------- blacklist ----------
  route('GET', '/user/s/black', (q, req) => {
    const uid = me(req).userId
    const list = S().blacklist.filter((b) => b.from === uid).map((b) => {
      const u = findUser(S(), b.to)
      // id is the blocked user's id, not a record number, because /user/s/black/remove compares it
      // with b.to.
      return { id: b.to, blackId: b.to, blackName: u?.username ?? '用户', cover: u?.avatar ?? '', userId: b.to, user_id: b.to, username: u?.username ?? '用户', avatarUrl: u?.avatar ?? '', avatar_url: u?.avatar ?? '', created_time: b.created_time }
    })
    return listPage(list, q)
  })
  route('GET', '/user/s/black/save', ({ id }, req) => {
    const u = me(req)
    const target = findUser(S(), id)
    if (!target) return missing('用户不存在')
    if (target.userId === u.userId) return refused('不能拉黑自己')
    // A pair is stored once; a repeated call still answers with success.
    if (!S().blacklist.some((b) => b.from === u.userId && b.to === target.userId)) S().blacklist.push({ from: u.userId, to: target.userId, created_time: now() })
    return '已加入黑名单'
  })
  route('GET', '/user/s/black/remove', ({ id }, req) => {
    const uid = me(req).userId
    S().blacklist = S().blacklist.filter((b) => !(b.from === uid && b.to === int(id)))
    return '移除成功'
  })

  // ---------- notices ----------
  const myNotices = (/** @type {any} */ req) => S().notices.filter((n) => n.user_id === me(req).userId)
  // Leaves out the receiver's user_id, which serves only to pick the notices. The result is a
  // copy, so the stored notice keeps the field myNotices filters by.
  const noticeView = (/** @type {any} */ n) => {
    const { user_id: _owner, ...rest } = n
    return rest
  }
  route('GET', '/msg/s/refresh', (_in, req) => {
    const list = myNotices(req)
    // Types as the notices are created above: 2 for comments, 3 for follows, 4 for likes and
    // collections; 0 is the system type.
    const unread = (/** @type {number} */ t) => list.filter((n) => n.type === t && !n.readFlag).length
    return { systemCount: unread(0), reviewCount: unread(2), glareCount: unread(3), likeCount: unread(4), lastRows: list.slice(0, 3).map(noticeView) }
  })
  route('GET', '/msg/s/list', (q, req) => {
    const t = int(q.type)
    if (![0, 2, 3, 4].includes(/** @type {number} */ (t))) return bad('type 只能是 0、2、3、4')
    return listPage(myNotices(req).filter((n) => n.type === t).map(noticeView), q)
  })
  route('GET', '/msg/s/read', ({ id }, req) => {
    // Looks only among the caller's own notices, so another user's refId gives 404 and stays
    // unread.
    const n = myNotices(req).find((x) => x.refId === int(id))
    if (!n) return missing('消息不存在')
    n.readFlag = true
    return 'ok'
  })
  route('GET', '/msg/s/type/read', ({ type }, req) => {
    const t = int(type)
    // myNotices returns a new array holding the stored objects, so setting readFlag here changes
    // the state itself. An unusable type matches nothing and still gets ok.
    for (const n of myNotices(req)) if (n.type === t) n.readFlag = true
    return 'ok'
  })
  route('GET', '/msg/s/clear', (_in, req) => {
    // Clearing marks the notices as read and deletes none; they still appear in /msg/s/list.
    for (const n of myNotices(req)) n.readFlag = true
    return 'ok'
  })

  // ---------- after-market brand subscriptions ----------
  const brand = (/** @type {unknown} */ id) => S().brands.find((b) => b.brand_id === int(id))
  route('GET', '/brand/formatlist', ({ keyword }) => {
    const k = str(keyword).toLowerCase()
    /** @type {Map<string, any[]>} */
    const groups = new Map()
    // An empty keyword is contained in each title, so without one the full list is grouped.
    for (const b of S().brands.filter((x) => x.title.toLowerCase().includes(k))) {
      groups.set(b.order_sort, [...(groups.get(b.order_sort) ?? []), { brandId: b.brand_id, title: b.title, cover: b.cover }])
    }
    // Groups are sorted by their heading; inside a group the brands keep their stored order.
    return [...groups.entries()].sort(([a], [b]) => a.localeCompare(b)).map(([orderSort, children]) => ({ orderSort, children }))
  })
  route('GET', '/brand/info', ({ brandId }) => {
    const b = brand(brandId)
    if (!b) return missing('品牌不存在')
    // Counts content subscriptions only, so it can be lower than the fans figure in a showcase,
    // which adds the mall follows.
    const number = S().contentBrandSubs.filter((s) => s.brand_id === b.brand_id).length
    return { brandId: b.brand_id, title: b.title, content: b.content, cover: b.cover, desc: `https://www.example.com/brands/${b.brand_id}`, number }
  })
  const mySubs = (/** @type {any} */ req) => S().contentBrandSubs.filter((s) => s.user_id === me(req).userId)
  route('GET', '/brand/s/list', (_in, req) =>
    mySubs(req).map((s) => brand(s.brand_id)).filter(Boolean).map((b) => ({ brand_id: b.brand_id, title: b.title, cover: b.cover, order_sort: b.order_sort })))
  route('GET', '/brand/filter', ({ brandIds }) => {
    const ids = listOf(brandIds).map(int)
    // Results follow the stored brand order, not that of brandIds, and unknown ids are skipped.
    return S().brands.filter((b) => ids.includes(b.brand_id)).map((b) => ({ brandId: b.brand_id, brand_id: b.brand_id, title: b.title, cover: b.cover }))
  })
  route('GET', '/brand/s/save', ({ brandId }, req) => {
    const b = brand(brandId)
    if (!b) return missing('品牌不存在')
    // One record per user and brand, which keeps the subscriber count in /brand/info right when
    // the call is repeated.
    if (!mySubs(req).some((s) => s.brand_id === b.brand_id)) S().contentBrandSubs.push({ user_id: me(req).userId, brand_id: b.brand_id })
    return '订阅成功'
  })
  route('GET', '/brand/s/update', ({ brandId }, req) => {
    const uid = me(req).userId
    S().contentBrandSubs = S().contentBrandSubs.filter((s) => !(s.user_id === uid && s.brand_id === int(brandId)))
    return '取消成功'
  })

  // ---------- car makes: subscriptions and records ----------
  const make = (/** @type {unknown} */ id) => S().carMakes.find((c) => c.carId === int(id))
  const contentCar = (/** @type {any} */ c) => ({ car_id: c.carId, car_name: c.carName, cover: c.cover, url_name: c.url_name, remark: `${c.carName}：车友关注的热门品牌` })
  // Cancelled subscriptions stay in takes with status 0 and are hidden here. Subscribing again
  // therefore adds a record with a new take_id instead of reviving the old one.
  const myTakes = (/** @type {any} */ req) => S().takes.filter((t) => t.user_id === me(req).userId && t.status === 1)
  route('GET', '/take/s/status', ({ id }, req) => {
    const t = myTakes(req).find((x) => x.car_id === int(id))
    // status is the text '1', and no subscription gives null, not a status of '0'.
    return t ? { status: '1', take_id: t.take_id } : null
  })
  route('GET', '/take/s/create', ({ id }, req) => {
    const c = make(id)
    if (!c) return missing('品牌不存在')
    if (!myTakes(req).some((t) => t.car_id === c.carId)) S().takes.push({ take_id: S().seq.take++, user_id: me(req).userId, car_id: c.carId, status: 1 })
    return '订阅品牌成功~'
  })
  route('GET', '/take/s/update', ({ id }, req) => {
    const n = int(id)
    // Only the caller's active subscriptions are searched. Both kinds of id are plain numbers and
    // may coincide: if 5 is one subscription's take_id and another's car_id, the take_id wins.
    const mine = myTakes(req)
    // callers send the subscription's id or the car make's id
    const t = mine.find((x) => x.take_id === n) ?? mine.find((x) => x.car_id === n)
    if (t) t.status = 0
    return '取消订阅成功~'
  })
  route('GET', '/take/s/list', (_in, req) => myTakes(req).map((t) => make(t.car_id)).filter(Boolean).map(contentCar))
  route('GET', '/car/id', ({ id }) => {
    const c = make(id)
    return c ? contentCar(c) : missing('品牌不存在')
  })
  route('GET', '/car/top', ({ keyword }) => {
    const k = str(keyword).toLowerCase()
    /** @type {Map<string, any[]>} */
    const groups = new Map()
    // The keyword is lowercased and compared with url_name as stored, so a part of the url name
    // matches only where that is in lower case.
    for (const c of S().carMakes.filter((x) => x.carName.toLowerCase().includes(k) || x.url_name.includes(k))) {
      groups.set(c.firstChar, [...(groups.get(c.firstChar) ?? []), { carId: c.carId, bigId: c.bigId, carName: c.carName, cover: c.cover, firstChar: c.firstChar, urlName: c.url_name, url_name: c.url_name }])
    }
    return [...groups.entries()].sort(([a], [b]) => a.localeCompare(b)).map(([firstChar, children]) => ({ firstChar, children }))
  })
  route('GET', '/car/info', ({ name }) => {
    const n = str(name)
    // Needs the whole name, unlike the search above: carName must match exactly, while only the
    // input is lowercased for url_name, so "ABC" finds "abc".
    const c = S().carMakes.find((x) => x.carName === n || x.url_name === n.toLowerCase())
    return c ? contentCar(c) : missing('品牌不存在')
  })
  route('GET', '/car/model', ({ id }) => {
    const c = make(id)
    if (!c) return missing('品牌不存在')
    // parentId ties a model to its make; a known make without models gives an empty list, not a
    // 404.
    return S().carModels.filter((m) => m.parentId === c.carId).map((m) => ({ parentId: m.parentId, carId: m.carId, carName: m.carName, cover: m.cover }))
  })

  // ---------- legal texts ----------
  route('GET', '/config/info', () => S().config)

}
