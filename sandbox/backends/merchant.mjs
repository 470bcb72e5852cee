// The merchant backend: store sign-in and the store-mode catalogue, plus the
// circles and the questions and answers that every user reads here. Success is 20000.
import { router, refuse, bad, missing, str, int } from './common.mjs'
import { listPage, itemsPage, rowsPage } from '../paging.mjs'
import { issueToken, findUser, findGoods, goodsItem, articleItem, circleRow, now } from '../views.mjs'

/** @param {string} path @param {string} method */
export function merchantAuth(path, method) {
  // The sign-in path shares the prefix tested on the next line, so it has to be matched first.
  // Otherwise it would be marked 'store', the kind of session that this sign-in is there to issue.
  if (path === '/api/v1/shop/appLogin') return null
  if (path.startsWith('/api/v1/shop/')) return 'store'
  if (path === '/api/v1/rims/join' || path === '/api/v1/rims/out') return 'any'
  // Only the POST forms are named here. A GET on /api/v1/ask/question is the detail page and falls
  // through to null, so the method has to be part of the test.
  if (method === 'POST' && (path === '/api/v1/ask/question' || path === '/api/v1/ask/answer')) return 'any'
  return null
}

/**
 * @param {import('fastify').FastifyInstance} app
 * @param {import('./common.mjs').Ctx} ctx
 * @param {ReturnType<typeof import('./mall.mjs').registerMall>} mall
 */
export function registerMerchant(app, ctx, mall) {
  const route = router(app, 'merchant')
  // The state is read through a function on every use, so a handler works on the object ctx.state
  // holds at that moment and not on the one present at registration.
  const S = () => ctx.state
  // Gives undefined for a guest, for a user session and for a store id that is no longer listed,
  // so callers read its fields with `?.`.
  const store = (/** @type {any} */ req) => S().stores.find((s) => req.session?.kind === 'store' && s.store_id === req.session.id)
  /** who acts in a circle: the user, or the store while store mode is on */
  const member = (/** @type {any} */ req) => {
    const s = req.session
    if (!s) return undefined
    // A user session counts only while the user is still found in the state; otherwise the caller
    // is treated as a guest.
    if (s.kind === 'user') return findUser(S(), s.id) ? s.id : undefined
    // User ids go into the member sets as they are, so the prefix keeps a store and a user with
    // the same id apart: store 5 is 'store:5', user 5 is 5.
    if (s.kind === 'store') return `store:${s.id}`
    return undefined
  }

  // ---------- store sign-in and checks ----------
  route('POST', '/api/v1/shop/appLogin', ({ store_name, password }) => {
    const s = S().stores.find((x) => x.store_name === str(store_name) && x.password === str(password))
    if (!s) return refuse({ message: '账号或密码错误' })
    return {
      token: issueToken(S(), 'store', s.store_id), store_id: s.store_id, title: s.title, rep_id: s.rep_id, hour_fee: s.hour_fee,
      province: s.province, city: s.city, area: s.area, address: s.address, cover: s.cover, mobile: s.mobile,
    }
  })
  // The store fits goods of the maintenance, wheel and tuning areas only.
  const storeFits = (/** @type {any} */ g) => [1, 2, 3].includes(g.nav_id)
  route('GET', '/api/v1/shop/check', ({ id }, req) => {
    const g = findGoods(S(), /** @type {number} */ (int(id)))
    if (!g) return missing('商品不存在')
    // The fee comes from the signed-in store, not from the goods. '0.00' is the answer when the
    // session leads to no store.
    return { check: storeFits(g), hour_fee: store(req)?.hour_fee ?? '0.00' }
  })
  route('POST', '/api/v1/shop/share', ({ path }, req) => {
    if (!str(path)) return bad('缺少分享路径')
    S().shares.push({ store_id: store(req)?.store_id, path: str(path), time: now() })
    return 'ok'
  })

  // ---------- store-mode catalogue: the store's own range of the mall goods ----------
  const storeGoods = (/** @type {Record<string, any>} */ q) => mall.search(q).filter(storeFits).map((g) => goodsItem(S(), g))
  // The rows come from storeGoods, which drops unfit goods before itemsPage cuts the page, so the
  // paging counts fitting goods. The category and car lists come from the mall's own searchResult,
  // with page and limit overridden so that the page asked for does not reach them.
  route('POST', '/api/v1/shop/goods/search', (q) => {
    const { category, carlist } = mall.searchResult({ ...q, page: 1, limit: 100 })
    return { ...itemsPage(storeGoods(q), q), category, carlist }
  })
  // Only the keyword and the two category ids are handed to the search; anything else in the query
  // can matter to the paging alone.
  route('POST', '/api/v1/shop/goods/list', (q) => itemsPage(storeGoods({ keyword: q.keyword, cate_id: q.cate_id, cate_child_id: q.cate_child_id }), q))
  route('POST', '/api/v1/shop/goods/nav/list', (q) => {
    // nav_id wins, and id is read only when nav_id gives no number.
    const nav = int(q.nav_id) ?? int(q.id)
    return rowsPage(S().goods.filter((g) => g.nav_id === nav && storeFits(g)).map((g) => goodsItem(S(), g)), q)
  })
  route('GET', '/api/v1/shop/navs', () => S().navs.filter((n) => [1, 2, 3].includes(n.nav_id)))
  // sort works in place, so it must run on a copy: sorting S().goods itself would change the order
  // the other lists start from.
  route('GET', '/api/v1/shop/goods/rank', () => [...S().goods].filter(storeFits).sort((a, b) => b.sales - a.sales).slice(0, 10).map((g) => goodsItem(S(), g)))
  route('GET', '/api/v1/shop/goods/new', () => [...S().goods].filter(storeFits).sort((a, b) => b.created_time.localeCompare(a.created_time)).slice(0, 10).map((g) => goodsItem(S(), g)))
  route('GET', '/api/v1/shop/article/link/goods', ({ id }) => {
    const a = S().articles.find((x) => x.id === int(id))
    if (!a) return missing('文章不存在')
    // An article may name goods that are no longer found. `g &&` drops them before storeFits reads
    // nav_id, which would throw on undefined.
    return a.goodsIds.map((gid) => findGoods(S(), gid)).filter((g) => g && storeFits(g)).map((g) => goodsItem(S(), g))
  })

  // ---------- circles ----------
  const circle = (/** @type {unknown} */ id) => S().circles.find((c) => c.id === int(id))
  // Wraps the member key in the shape circleRow is given for its viewer. A store passes as
  // 'store:<id>', the same key its membership is saved under.
  const viewer = (/** @type {any} */ req) => {
    const m = member(req)
    return m === undefined ? undefined : { user_id: m }
  }
  route('GET', '/api/v1/rims/list', (q, req) => {
    const who = member(req)
    // Type 2 keeps the circles the caller has joined and type 1 puts the hottest first. Any other
    // value, like the default 3, leaves the stored order.
    const type = int(q.type) ?? 3
    const k = str(q.keyword)
    let list = S().circles.filter((c) => !k || c.name.includes(k) || c.description.includes(k))
    // A guest has joined nothing and gets an empty list. A circle that nobody has joined or left
    // yet may have no member set, hence the `?.`.
    if (type === 2) list = who === undefined ? [] : list.filter((c) => S().circleMembers.get(c.id)?.has(who))
    else if (type === 1) list = [...list].sort((a, b) => b.hot - a.hot)
    return listPage(list.map((c) => circleRow(S(), c, viewer(req))), q)
  })
  route('GET', '/api/v1/rims/detail', ({ id }, req) => {
    const c = circle(id)
    return c ? circleRow(S(), c, viewer(req)) : missing('车圈不存在')
  })
  route('GET', '/api/v1/rim/articles', (q, req) => {
    const c = circle(q.rim_id)
    if (!c) return missing('车圈不存在')
    // Unlike the circle lists, only a user counts as the reader here; a store session reads the
    // articles as a guest does.
    const who = req.session?.kind === 'user' ? req.session.id : undefined
    const list = S().articles.filter((a) => a.circleId === c.id && a.auditStatus !== -1).sort((a, b) => b.createTime.localeCompare(a.createTime))
    return listPage(list.map((a) => articleItem(S(), a, who)), q)
  })
  // Builds the handler for both directions. Repeating a call is harmless: a second join leaves one
  // entry in the set, and leaving a circle one is not in still answers true.
  const membership = (/** @type {boolean} */ join) => (/** @type {any} */ { id }, /** @type {any} */ req) => {
    const c = circle(id)
    if (!c) return missing('车圈不存在')
    let set = S().circleMembers.get(c.id)
    // The new set is put into the map at once, so the add below changes the state and not a loose
    // copy.
    if (!set) S().circleMembers.set(c.id, (set = new Set()))
    // a full circle turns the join away without changing anything
    if (join && c.full && !set.has(member(req))) return false
    // A member of a full circle who joins again also gets here, and the answer is true because
    // nothing needs to change.
    if (join) set.add(member(req))
    else set.delete(member(req))
    return true
  }
  route('GET', '/api/v1/rims/join', membership(true))
  route('GET', '/api/v1/rims/out', membership(false))

  // ---------- questions and answers ----------
  const follows = (/** @type {any} */ req, /** @type {number} */ author) =>
    req.session?.kind === 'user' && S().follows.some((f) => f.from === req.session.id && f.to === author) ? 1 : 0
  const questionView = (/** @type {any} */ q, /** @type {any} */ req) => {
    const u = findUser(S(), q.user_id)
    // car_id may name a model or a make. If it is a model, say 12 with parentId 3, the make is
    // looked up as 3; if it is 3 itself, no model matches and it is tried as the make. When
    // neither is found, carType is left undefined.
    const model = S().carModels.find((m) => m.carId === q.car_id)
    const makeOf = S().carMakes.find((m) => m.carId === (model ? model.parentId : q.car_id))
    const c = S().circles.find((x) => x.id === q.rim_id)
    return {
      ask_id: q.ask_id, id: q.ask_id, title: q.title, imgList: q.imgList, created_time: q.created_time,
      user_id: q.user_id, userId: u?.userId, username: u?.username ?? '用户', avatar_url: u?.avatar ?? '', state: follows(req, q.user_id),
      rim: c ? { id: c.id, name: c.name } : { name: '' },
      carType: model || makeOf ? { cover: (model ?? makeOf)?.cover ?? '', car_name: model?.carName ?? makeOf?.carName ?? '', car_top: { car_name: makeOf?.carName ?? '' } } : undefined,
      answer_num: S().answers.filter((a) => a.ask_id === q.ask_id).length,
    }
  }
  const answerView = (/** @type {any} */ a, /** @type {any} */ req) => {
    const u = findUser(S(), a.user_id)
    return { id: a.id, title: a.title, imgList: a.imgList, created_time: a.created_time, user_id: a.user_id, userId: u?.userId, username: u?.username ?? '用户', avatar_url: u?.avatar ?? '', state: follows(req, a.user_id) }
  }
  route('GET', '/api/v1/ask/questions', (q, req) => {
    const k = str(q.title)
    let list = S().questions.filter((x) => !k || x.title.includes(k))
    // Type 1 sorts by heat, anything else by time with the newest first. The times are compared as
    // text.
    list = int(q.type) === 1 ? [...list].sort((a, b) => b.hot - a.hot) : [...list].sort((a, b) => b.created_time.localeCompare(a.created_time))
    return listPage(list.map((x) => questionView(x, req)), q)
  })
  route('GET', '/api/v1/ask/question', ({ id }, req) => {
    const q = S().questions.find((x) => x.ask_id === int(id))
    if (!q) return missing('问题不存在')
    // Holds both levels of the thread. Answers with parent_id 0 form the list and the others are
    // hung under the answer they name, so a reply to a reply would not show; the answer route
    // below avoids storing one.
    const all = S().answers.filter((a) => a.ask_id === q.ask_id)
    // Related means the same circle or the same car. `x !== q` compares the objects themselves,
    // which works because both come from the same array.
    const relations = S().questions.filter((x) => x !== q && (x.rim_id === q.rim_id || x.car_id === q.car_id)).slice(0, 5)
    return {
      detail: questionView(q, req),
      ask_answers: all.filter((a) => a.parent_id === 0).map((a) => ({ ...answerView(a, req), children: all.filter((c) => c.parent_id === a.id).map((c) => answerView(c, req)) })),
      relations: relations.map((x) => questionView(x, req)),
    }
  })
  const imgList = (/** @type {unknown} */ v) => str(v).split(',').map((x) => x.trim()).filter((x) => /^https?:\/\//.test(x)).join(',')
  // Reads req.session without a check, so it may be used only where a session is certain;
  // merchantAuth marks both POST routes that call it as 'any'.
  const author = (/** @type {any} */ req) => (req.session.kind === 'user' ? req.session.id : S().stores.find((s) => s.store_id === req.session.id)?.store_id ?? 0)
  route('POST', '/api/v1/ask/question', ({ title, car_id, imgList: imgs }, req) => {
    const t = str(title)
    if (!t) return refuse('请输入问题')
    if (t.length > 200) return refuse('问题最多 200 个字')
    const carId = int(car_id) ?? 0
    // A carId of 0 means no car was chosen and skips the check. Any other number must be a known
    // model or make, the two things questionView can resolve.
    if (carId && !S().carModels.some((m) => m.carId === carId) && !S().carMakes.some((m) => m.carId === carId)) return bad('车型不存在')
    // Put at the front, so the stored order has new questions first. The counter is raised before
    // it is used, so the id differs from the last one given.
    S().questions.unshift({ ask_id: ++S().seq.question, title: t, imgList: imgList(imgs), created_time: now(), user_id: author(req), car_id: carId, rim_id: 0, hot: 0 })
    return '提问成功'
  })
  route('POST', '/api/v1/ask/answer', ({ ask_id, title, parent_id, imgList: imgs }, req) => {
    const q = S().questions.find((x) => x.ask_id === int(ask_id))
    if (!q) return missing('问题不存在')
    const t = str(title)
    if (!t) return refuse('请输入回答内容')
    // 0 makes a new top-level answer. Replying to answer 9 whose own parent_id is 4 is stored
    // under 4, and replying to 4 itself is stored under 4 too.
    let parent = int(parent_id) ?? 0
    if (parent) {
      // The parent must belong to the same question, or the reply would be saved under one
      // question and point into another.
      const p = S().answers.find((a) => a.id === parent && a.ask_id === q.ask_id)
      if (!p) return bad('回复的回答不存在')
      // replies stay one level deep
      parent = p.parent_id || p.id
    }
    S().answers.push({ id: ++S().seq.answer, ask_id: q.ask_id, parent_id: parent, title: t, imgList: imgList(imgs), created_time: now(), user_id: author(req) })
    return '回答成功'
  })
}
