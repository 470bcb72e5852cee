// The mall backend: accounts, cars, brands, addresses, goods, cart, orders,
// payments, refunds and order notices. Success is 20000; a refusal is code 200
// with its reason in `data`.
import { router, refuse, bad, missing, str, int, listOf, PHONE, TIME_TEXT } from './common.mjs'
import { itemsPage, rowsPage, viewPage } from '../paging.mjs'
import { receiveFiles } from '../media.mjs'
import { issueToken, mallUser, sessionUser, findUser, findGoods, goodsItem, brandRecord, skuText, now } from '../views.mjs'
import { formatTime } from '../seed.mjs'

/** @param {string} path */
export function mallAuth(path) {
  // Paths whose handlers read fields straight off `me(req)` have to sit under a prefix that asks
  // for a session. '/pc/p/cart/list' gives 'user', while '/pc/cart/skus' matches none of the three
  // and gives null. Moving such a route out of '/pc/p/' would leave its handler reading `user_id`
  // of nothing.
  if (path.startsWith('/pc/p/')) return 'user'
  if (path.startsWith('/shop/s/')) return 'shop'
  if (path.startsWith('/admin/a/')) return 'admin'
  return null
}

/**
 * In seconds, so 1800; tocreate multiplies by 1000 when it sets `pay_deadline_ms`.
 */
const PAY_WINDOW_SECONDS = 30 * 60

/**
 * @param {import('fastify').FastifyInstance} app
 * @param {import('./common.mjs').Ctx} ctx
 */
export function registerMall(app, ctx) {
  const route = router(app, 'mall')
  // A function rather than a saved reference, so that each request reads the current `ctx.state`.
  // Several routes also replace whole lists (`S().cart = ...filter(...)`), so a list held from
  // before such a line is stale afterwards.
  const S = () => ctx.state
  // The cast hides that there may be no session user, so this suits signed-in paths. Handlers
  // write to the returned record (`u.mobile = m`) and compare it by identity, so they count on it
  // being the object held in `S().users`.
  const me = (/** @type {any} */ req) => /** @type {any} */ (sessionUser(S(), req))
  // Money is added and compared in whole cents because decimal fractions drift: 0.29 * 100 is
  // 28.999999999999996, which rounds to 29. Text that is not a number gives NaN, and `|| 0` turns
  // that into 0.
  const cents = (/** @type {unknown} */ v) => Math.round(Number(v) * 100) || 0
  // The way back from `cents`: 1234 becomes the text '12.34'. Order totals and refund prices are
  // stored in this two-decimal form.
  const money = (/** @type {number} */ c) => (c / 100).toFixed(2)

  const loginReply = (/** @type {any} */ u) => ({ data: mallUser(u), token: issueToken(S(), 'user', u.user_id) })
  // Looks up the code last sent to this exact number. The `!!sent` test makes a number that never
  // asked for a code fail, whatever the input is.
  const codeMatches = (/** @type {string} */ mobile, /** @type {unknown} */ code) => {
    const sent = S().sms.get(mobile)
    return !!sent && str(code) === sent
  }
  const newUser = (/** @type {string} */ mobile, /** @type {string} */ password) => {
    // past every seeded user as well: area seeds add users of their own
    const id = Math.max(S().seq.user, ...S().users.map((/** @type {any} */ x) => Number(x.user_id) || 0)) + 1
    // Moves the counter up to the id just given: with the counter at 3 and a highest seeded id of
    // 12, the new id is 13 and the counter becomes 13. The `|| 0` above keeps a non-numeric id
    // from turning the maximum into NaN.
    S().seq.user = id
    // The id is stored under both `user_id` and `userId`; the handlers here match on `user_id`. An
    // empty `password` marks an account made by code sign-in, which pwdlogin refuses until a
    // password is set.
    const u = {
      user_id: id, userId: id, username: `车友${mobile.slice(-4)}`, mobile, password,
      avatar: `${ctx.origins.content}/static/img/avatar-${id}.svg?w=200&h=200`, desc: '', sex: '保密', brithday: '',
      location: '', user_level: 1, created_time: now(),
    }
    S().users.push(u)
    return u
  }
  // Cancelled accounts stay in the list but are skipped here, so their number is free again:
  // registering it creates a fresh user with a new id instead of reviving the old record.
  const byMobile = (/** @type {string} */ m) => S().users.find((u) => u.mobile === m && !u.cancelled)

  // ---------- sign-in and account ----------
  route('POST', '/pc/user/captch', ({ mobile }) => {
    const m = str(mobile)
    if (!PHONE.test(m)) return refuse('手机号格式错误')
    const code = ctx.newSmsCode()
    // One code is held per number, so asking again replaces the earlier one. Login, register,
    // forget and changepwd all check against this entry through `codeMatches`.
    S().sms.set(m, code)
    ctx.log(`SMS code for ${m}: ${code}`)
    return '验证码已发送'
  })
  route('POST', '/pc/user/login', ({ mobile, code }) => {
    const m = str(mobile)
    if (!m || !str(code)) return refuse('手机号或验证码不能为空')
    if (!codeMatches(m, code)) return refuse('验证码错误')
    // A right code for an unknown number creates the account on the spot. The code check must come
    // first, or a mere request would create users.
    return loginReply(byMobile(m) ?? newUser(m, ''))
  })
  route('POST', '/pc/user/pwdlogin', ({ mobile, password }) => {
    const u = byMobile(str(mobile))
    // The `!u.password` test matters for accounts made by code sign-in: their stored password is
    // empty, and an empty input would otherwise equal it.
    if (!u || !u.password || u.password !== str(password)) return refuse('账号或密码错误')
    return loginReply(u)
  })
  route('POST', '/pc/user/register', ({ mobile, code, password }) => {
    const m = str(mobile)
    if (!PHONE.test(m)) return refuse('手机号格式错误')
    // The whitespace test looks at the value as sent, and that same `String(password)` is what
    // gets stored.
    if (!str(password) || /\s/.test(String(password))) return refuse('密码格式错误')
    if (byMobile(m)) return refuse('该手机号已注册')
    if (!codeMatches(m, code)) return refuse('验证码错误')
    return loginReply(newUser(m, String(password)))
  })
  route('POST', '/pc/p/user/bind', ({ mobile }, req) => {
    const m = str(mobile)
    if (!PHONE.test(m)) return refuse('手机号格式错误')
    const u = me(req)
    const other = byMobile(m)
    // Binding the number the user already has is allowed, since `byMobile` then finds the user's
    // own record. Only another active account holding it blocks the change.
    if (other && other !== u) return refuse('该手机号已被绑定')
    u.mobile = m
    return '绑定成功'
  })
  route('POST', '/pc/user/forget', ({ mobile, code, password }) => {
    const m = str(mobile)
    const u = byMobile(m)
    if (!u) return refuse('该手机号未注册')
    if (!codeMatches(m, code)) return refuse('验证码错误')
    if (!str(password) || /\s/.test(String(password))) return refuse('密码格式错误')
    u.password = String(password)
    return '修改成功'
  })
  route('POST', '/pc/p/user/changepwd', ({ code, password, repassword }, req) => {
    const u = me(req)
    if (!codeMatches(u.mobile, code)) return refuse('验证码错误')
    if (str(password) !== str(repassword)) return refuse('两次密码不一致')
    // The two lookaheads reject all-digit and all-letter passwords, and the rest demands 6 to 16
    // letters or digits. So 'abc123' passes, while '123456', 'abcdef' and 'abc_123' fail.
    if (!/^(?![0-9]+$)(?![a-zA-Z]+$)[0-9A-Za-z]{6,16}$/.test(str(password))) return refuse('密码格式错误')
    u.password = str(password)
    return true
  })
  route('GET', '/pc/p/user/logout', (_in, req) => {
    const u = me(req)
    // This route cancels the account rather than just ending a session. A shipped order that is
    // not yet confirmed and not closed holds it back, because nobody could confirm receipt
    // afterwards.
    const open = S().orders.some((o) => o.user_id === u.user_id && o.ship_status === 'delivered' && !o.closed)
    if (open) return refuse('您还有未确认收货的订单，暂时无法注销')
    u.cancelled = true
    // Drops the user's sessions on every device, not just the one asking. The `kind` test is
    // needed because shop and admin sessions share this map and their ids may equal a user id.
    // Deleting from a Map while looping over it is well defined.
    for (const [t, s] of S().sessions) if (s.kind === 'user' && s.id === u.user_id) S().sessions.delete(t)
    return '注销成功'
  })
  // Registers the sign-in route for one kind of staff account. `list` is a function so that the
  // accounts are read at request time, and `field` names both the input key and the record key
  // that hold the account name.
  const agentLogin = (/** @type {'shop' | 'admin'} */ kind, /** @type {() => any[]} */ list, /** @type {string} */ field) =>
    route('POST', `/${kind}/login`, (input) => {
      const acct = list().find((a) => a[field] === str(input[field]) && a.password === str(input.password))
      // The reason is an object with a `message` here, unlike the plain text the user routes give.
      if (!acct) return refuse({ message: '账号或密码错误' })
      return { token: issueToken(S(), kind, kind === 'shop' ? acct.shop_id : acct.admin_id) }
    })
  agentLogin('shop', () => S().merchants, 'shop_name')
  agentLogin('admin', () => S().admins, 'admin_name')

  // ---------- cars ----------
  const make = (/** @type {unknown} */ id) => S().carMakes.find((c) => c.carId === int(id))
  // Makes and models are separate lists that both use the key `carId`; a model points to its make
  // through `parentId`. The `int` call lets ids arrive as text from a query string.
  const model = (/** @type {unknown} */ id) => S().carModels.find((c) => c.carId === int(id))
  const makeView = (/** @type {any} */ c) => ({ carId: c.carId, car_id: c.carId, bigId: c.bigId, carName: c.carName, car_name: c.carName, firstChar: c.firstChar, cover: c.cover, url_name: c.url_name })
  const modelView = (/** @type {any} */ m) => ({ car_id: m.carId, carId: m.carId, car_name: m.carName, carName: m.carName, cover: m.cover, parent_id: m.parentId })
  // Joins a saved car with its make and model at read time. If either is no longer found, its name
  // and cover come back as empty text instead of failing the whole list.
  const userCarView = (/** @type {any} */ uc) => {
    const c = make(uc.car_id)
    const m = model(uc.child_id)
    return { urc_id: uc.urc_id, car_id: uc.car_id, car_name: c?.carName ?? '', cover: c?.cover ?? '', child_id: uc.child_id, child_name: m?.carName ?? '', child_cover: m?.cover ?? '', status: uc.status }
  }

  route('GET', '/pc/car/top', () => S().carMakes.map(makeView))
  route('GET', '/pc/car/child', ({ id }) => {
    if (!make(id)) return missing('车型不存在')
    return S().carModels.filter((m) => m.parentId === int(id)).map(modelView)
  })
  route('GET', '/pc/car/search', ({ keyword, parent_id }) => {
    const k = str(keyword).toLowerCase()
    const parent = int(parent_id) ?? 0
    // A missing or zero `parent_id` searches the makes, and anything else searches the models of
    // that make. The keyword is lowered but `url_name` is not, so the match relies on `url_name`
    // being lower case. An empty keyword matches everything, because every string includes ''.
    if (parent === 0) return S().carMakes.filter((c) => c.carName.toLowerCase().includes(k) || c.url_name.includes(k)).map(makeView)
    return S().carModels.filter((m) => m.parentId === parent && m.carName.toLowerCase().includes(k)).map(modelView)
  })
  route('GET', '/pc/p/car/defalut', (_in, req) => {
    const uc = S().userCars.find((c) => c.user_id === me(req).user_id && c.status === 1)
    return uc ? userCarView(uc) : refuse('暂无默认车型')
  })
  route('GET', '/pc/p/car/list', (_in, req) => S().userCars.filter((c) => c.user_id === me(req).user_id).map(userCarView))
  route('GET', '/pc/p/car/state', ({ urc_id }, req) => {
    const mine = S().userCars.filter((c) => c.user_id === me(req).user_id)
    const target = mine.find((c) => c.urc_id === int(urc_id))
    if (!target) return missing('车型不存在')
    // Writes all of the user's cars in one pass so that exactly one ends up with status 1. `mine`
    // is already filtered by owner, so other users' defaults stay as they are.
    for (const c of mine) c.status = c === target ? 1 : 0
    return '设置成功'
  })
  route('GET', '/pc/p/car/del', ({ urc_id }, req) => {
    const u = me(req)
    const i = S().userCars.findIndex((c) => c.user_id === u.user_id && c.urc_id === int(urc_id))
    if (i < 0) return missing('车型不存在')
    const [gone] = S().userCars.splice(i, 1)
    // Taken after the splice, so the removed car cannot be picked as the new default. The first
    // car left in stored order takes over.
    const rest = S().userCars.filter((c) => c.user_id === u.user_id)
    // the user keeps a default car while any is left
    if (gone.status === 1 && rest.length) rest[0].status = 1
    return '删除成功'
  })
  route('POST', '/pc/p/car/save', ({ car_id, child_id }, req) => {
    const u = me(req)
    const c = make(car_id)
    const m = model(child_id)
    // Both ids must exist and belong together; a model of another make is turned down like an
    // unknown one.
    if (!c || !m || m.parentId !== c.carId) return bad('车型不存在')
    const mine = S().userCars.filter((x) => x.user_id === u.user_id)
    if (mine.some((x) => x.child_id === m.carId)) return refuse('该车型已添加')
    // The first car a user adds becomes the default (status 1) and later ones start at 0. This
    // works with the delete route so that a user with cars has a default.
    S().userCars.push({ urc_id: ++S().seq.urc, user_id: u.user_id, car_id: c.carId, child_id: m.carId, status: mine.length ? 0 : 1 })
    return '添加成功'
  })
  route('GET', '/pc/brand/carlist', ({ id }) => {
    // The makes are derived from the brand's goods, by each goods' main `car_id`; its `fits` list
    // is not consulted here. The set removes repeats.
    const ids = new Set(S().goods.filter((g) => g.brand_id === int(id)).map((g) => g.car_id))
    return S().carMakes.filter((c) => ids.has(c.carId)).map((c) => ({
      car_id: c.carId, car_name: c.carName, cover: c.cover,
      children: S().carModels.filter((m) => m.parentId === c.carId).map((m) => ({ car_id: m.carId, car_name: m.carName, cover: m.cover })),
    }))
  })
  // At most six goods, in catalogue order. The `counts` values built from this list are therefore
  // capped at 6 and are not the full number of goods for the car.
  const goodsForCar = (/** @type {number} */ carId) => S().goods.filter((g) => g.car_id === carId).slice(0, 6).map((g) => goodsItem(S(), g))
  route('GET', '/pc/p/car/mysub', (_in, req) =>
    S().takes.filter((t) => t.user_id === me(req).user_id && t.status === 1).flatMap((t) => {
      const c = make(t.car_id)
      // Returning an empty array inside `flatMap` drops the entry, so a subscription to a make
      // that is no longer found simply disappears from the reply.
      if (!c) return []
      const goods = goodsForCar(c.carId)
      return [{ car_cate: { car_id: c.carId, car_name: c.carName, url_name: c.url_name, cover: c.cover }, goods, counts: goods.length }]
    }))
  route('GET', '/pc/p/car/sug', (_in, req) => {
    // Only takes with status 1 count as subscribed, so a make whose take has another status can be
    // suggested again.
    const taken = new Set(S().takes.filter((t) => t.user_id === me(req).user_id && t.status === 1).map((t) => t.car_id))
    return S().carMakes.filter((c) => !taken.has(c.carId)).slice(0, 6).map((c) => {
      const goods = goodsForCar(c.carId)
      return { car_id: c.carId, car_name: c.carName, url_name: c.url_name, cover: c.cover, goods, counts: goods.length }
    })
  })

  // ---------- after-market brands ----------
  const brand = (/** @type {unknown} */ id) => S().brands.find((b) => b.brand_id === int(id))
  const goodsOfBrand = (/** @type {number} */ id) => S().goods.filter((g) => g.brand_id === id).slice(0, 6).map((g) => goodsItem(S(), g))
  route('GET', '/pc/brand/list', () => S().brands.map(brandRecord))
  route('GET', '/pc/brand/detail', ({ id }) => {
    const b = brand(id)
    if (!b) return missing('品牌不存在')
    const shop = S().shops.find((s) => s.shop_id === b.shop_id)
    return {
      brand: { ...brandRecord(b), content: b.content, desc: `https://www.example.com/brands/${b.brand_id}` },
      shop: { shop_id: shop?.shop_id, shop_name: shop?.shop_name, nickname: shop?.shop_name, cover: shop?.cover, content: `${shop?.shop_name ?? ''}：${b.title}官方授权店铺` },
    }
  })
  route('GET', '/pc/brand/shopbrand', ({ keyword }) => {
    const k = str(keyword).toLowerCase()
    return S().brands.filter((b) => b.title.toLowerCase().includes(k)).map(brandRecord)
  })
  route('GET', '/pc/brand/query', (input) => {
    const k = str(input.keyword).toLowerCase()
    return rowsPage(S().brands.filter((b) => b.title.toLowerCase().includes(k)).map((b) => ({ ...brandRecord(b), goods: goodsOfBrand(b.brand_id).slice(0, 3) })), input)
  })
  const follows = (/** @type {any} */ u) => S().mallBrandFollows.filter((f) => f.user_id === u.user_id)
  route('GET', '/pc/p/brand/follow', ({ id }, req) => {
    const b = brand(id)
    if (!b) return missing('品牌不存在')
    const u = me(req)
    // Following twice leaves one record, and the reply is 'ok' both times.
    if (!follows(u).some((f) => f.brand_id === b.brand_id)) S().mallBrandFollows.push({ user_id: u.user_id, brand_id: b.brand_id })
    return 'ok'
  })
  route('GET', '/pc/p/brand/isfollow', ({ id }, req) => follows(me(req)).some((f) => f.brand_id === int(id)))
  route('GET', '/pc/p/brand/cacel', ({ id }, req) => {
    const u = me(req)
    S().mallBrandFollows = S().mallBrandFollows.filter((f) => !(f.user_id === u.user_id && f.brand_id === int(id)))
    return 'ok'
  })
  route('GET', '/pc/p/brand/mysub', (_in, req) =>
    follows(me(req)).flatMap((f) => {
      const b = brand(f.brand_id)
      const goods = b ? goodsOfBrand(b.brand_id) : []
      return b ? [{ ...brandRecord(b), goods, counts: goods.length }] : []
    }))
  route('GET', '/pc/p/brand/sug', (_in, req) => {
    const mine = new Set(follows(me(req)).map((f) => f.brand_id))
    return S().brands.filter((b) => !mine.has(b.brand_id)).slice(0, 6).map((b) => {
      const goods = goodsOfBrand(b.brand_id)
      return { ...brandRecord(b), goods, counts: goods.length }
    })
  })

  // ---------- delivery addresses ----------
  const myAddresses = (/** @type {any} */ u) => S().consignees.filter((c) => c.user_id === u.user_id)
  const addressView = (/** @type {any} */ c) => ({ consignee_id: c.consignee_id, consignee_name: c.consignee_name, mobile: c.mobile, path: c.path, detail: c.detail, is_default: c.is_default })
  route('GET', '/pc/p/consignee/list', (_in, req) => myAddresses(me(req)).map(addressView))
  route('POST', '/pc/p/consignee/save', (input, req) => {
    const u = me(req)
    const id = int(input.consignee_id)
    // The search covers the user's own addresses, so another user's id looks the same as an
    // unknown one and is answered as missing. No id, or id 0, means a new address.
    const existing = id !== undefined ? myAddresses(u).find((c) => c.consignee_id === id) : undefined
    if (id !== undefined && id !== 0 && !existing) return missing('地址不存在')
    const isDefault = int(input.is_default) === 1 ? 1 : 0
    // Tells a bare default switch from a full edit. With an existing id and none of these four
    // fields, just `is_default` changes. If even one field is sent, the rest must come too, since
    // the record is then checked and written as a whole.
    const whole = ['consignee_name', 'mobile', 'path', 'detail'].some((k) => input[k] !== undefined)
    if (existing && !whole) {
      existing.is_default = isDefault
    } else {
      const rec = { consignee_name: str(input.consignee_name), mobile: str(input.mobile), path: str(input.path), detail: str(input.detail) }
      // `path` is a comma-separated region list that needs at least two non-empty parts: '广东省,广州市'
      // passes, while '广东省,' has one part left after the filter and is refused.
      if (!rec.consignee_name || !rec.mobile || !rec.detail || rec.path.split(',').filter(Boolean).length < 2) return refuse('请填写完整的地址信息')
      if (!PHONE.test(rec.mobile)) return refuse('手机号格式错误')
      if (existing) Object.assign(existing, rec, { is_default: isDefault })
      else S().consignees.push({ consignee_id: ++S().seq.consignee, user_id: u.user_id, ...rec, is_default: isDefault })
    }
    // When there was no existing record, a new one was just pushed, so it is the last in the list.
    // The refusals above return before this point, which keeps that assumption true.
    const saved = existing ?? S().consignees[S().consignees.length - 1]
    // one default per user
    if (saved.is_default === 1) for (const c of myAddresses(u)) if (c !== saved) c.is_default = 0
    return addressView(saved)
  })
  route('GET', '/pc/p/consignee/delete', ({ id }, req) => {
    const u = me(req)
    const before = S().consignees.length
    S().consignees = S().consignees.filter((c) => !(c.user_id === u.user_id && c.consignee_id === int(id)))
    // The list is filtered without first looking for the address, so an unchanged length is the
    // sign that nothing of this user's matched.
    return before === S().consignees.length ? missing('地址不存在') : '删除成功'
  })

  // ---------- shop front ----------
  route('GET', '/pc/index', () =>
    ['热门改装', '保养专区', '轮毂轮胎'].map((title, i) => {
      // The three titles pair by position with navigation ids 3, 1 and 2. The same array is
      // repeated in `href`, so a change of order has to be made in both places.
      const list = S().goods.filter((g) => g.nav_id === [3, 1, 2][i]).slice(0, 3)
      return {
        title,
        href: `/pagesShop/shop/selected-area?nav_id=${[3, 1, 2][i]}`,
        goods_ids: list.map((g) => ({ goods_id: g.goods_id, cover: g.cover })),
        cover_href: list.map((g) => `/pagesSub/goods/goods-detail?id=${g.goods_id}`),
      }
    }))
  route('GET', '/pc/index/record', ({ type }, req) => {
    // This path is open to visitors without a session, hence the optional chaining: their record
    // gets user id 0.
    S().indexRecords.push({ type: str(type), user_id: sessionUser(S(), req)?.user_id ?? 0, time: now() })
    return 'ok'
  })
  route('GET', '/pc/index/category', () => S().navs)
  // The spread makes a copy because `sort` works in place; sorting the shared list would reorder
  // the catalogue for the other routes.
  route('GET', '/pc/index/rank', () => [...S().goods].sort((a, b) => b.sales - a.sales).slice(0, 10).map((g) => goodsItem(S(), g)))
  route('GET', '/pc/index/new', () => [...S().goods].sort((a, b) => b.created_time.localeCompare(a.created_time)).slice(0, 10).map((g) => goodsItem(S(), g)))
  route('GET', '/pc/index/guess', ({ id }) => {
    const fit = S().goods.filter((g) => g.car_id === int(id))
    // When no goods belongs to the car, the guess falls back to the start of the whole catalogue,
    // so the section is not left empty.
    return (fit.length ? fit : S().goods).slice(0, 10).map((g) => goodsItem(S(), g))
  })
  route('GET', '/pc/index/version', () => S().version)

  // ---------- uploads ----------
  const upload = (/** @type {string[]} */ fields) => async (/** @type {any} */ _in, /** @type {any} */ req) => {
    const names = await receiveFiles(req, fields, ctx.uploads)
    if (!names.length) return bad('请选择要上传的文件')
    return names.map((n) => `${ctx.origins.mall}/static/upload/${n}`).join(',')
  }
  route('POST', '/pc/p/upload', upload(['file', 'files']))
  route('POST', '/shop/s/upload', upload(['files', 'file']))
  route('POST', '/admin/a/upload', upload(['files', 'file']))

  // ---------- goods ----------
  const goodsOr404 = (/** @type {unknown} */ id) => findGoods(S(), /** @type {number} */ (int(id)))
  const carNamesOf = (/** @type {any} */ g) => S().carMakes.filter((c) => g.fits.includes(c.carId)).map((c) => c.carName)
  route('GET', '/pc/goods/detail', ({ goods_id }) => {
    const g = goodsOr404(goods_id)
    if (!g) return missing('商品不存在')
    const shop = S().shops.find((s) => s.shop_id === g.shop_id)
    const b = brand(g.brand_id)
    // Splits the goods for the reply: skus and images travel beside `res` under their own keys,
    // and the raw `fits` ids are left out because `car_name` carries the names instead.
    const { skusCard, goodSkus, images, fits: _fits, ...res } = g
    return {
      res: { ...res, brand: b ? { ...brandRecord(b) } : null },
      shopinfo: { shop_id: shop?.shop_id, shop_name: shop?.shop_name, area: shop?.area, cover: shop?.cover },
      car_name: carNamesOf(g).join('、'),
      skusCard,
      goodSkus,
      imgRes: images.map((cover) => ({ cover })),
    }
  })
  route('POST', '/pc/goods/comment', (input) => {
    const g = goodsOr404(input.id)
    if (!g) return missing('商品不存在')
    // The whole list is built before paging, since the counts below must cover all reviews of the
    // goods and not just the page shown.
    const list = S().goodsReviews.filter((r) => r.goods_id === g.goods_id).map((r) => {
      const u = findUser(S(), r.user_id)
      // an anonymous review shows neither the author's name nor picture
      const user = r.anonymous ? { user_id: 0, username: '匿名用户', avatar_url: '' } : { user_id: r.user_id, username: u?.username ?? '用户', avatar_url: u?.avatar ?? '' }
      return { id: r.id, user, comment_cont: { content: r.content, comment_imgs: r.comment_imgs }, rating: r.rating, attitude: r.attitude, score: r.score, comment_time: r.created_time, created_time: r.created_time }
    })
    // review counts: 好评 4 and above, 中评 3 up to 4, 差评 below 3
    const count = (/** @type {(r: any) => boolean} */ f) => list.filter(f).length
    // The three rates are numbers of reviews, not percentages. A rating of 3.5 counts as middle
    // and 2.5 as bad, while 0 falls into none, so the three need not add up to the list length.
    // Without a `limit` the page holds up to 100.
    return { ...itemsPage(list, { ...input, limit: input.limit ?? 100 }), good_rate: count((r) => r.rating >= 4), middle_rate: count((r) => r.rating >= 3 && r.rating < 4), bad_rate: count((r) => r.rating > 0 && r.rating < 3) }
  })
  route('GET', '/pc/goods/cars', ({ id }) => {
    const g = goodsOr404(id)
    return g ? S().carMakes.filter((c) => g.fits.includes(c.carId)).map((c) => ({ car_id: c.carId, car_name: c.carName })) : missing('商品不存在')
  })
  // Goods of the maintenance, wheel and tuning areas can be fitted at a shop.
  const fittable = (/** @type {any} */ g) => [1, 2, 3].includes(g.nav_id)
  // Compares city names with or without the closing 市, so '广州市' and '广州' are the same city.
  const sameCity = (/** @type {string} */ a, /** @type {string} */ b) => a.replace(/市$/, '') === b.replace(/市$/, '')
  route('POST', '/pc/repair/list', (input) => {
    const g = input.goods_id !== undefined && str(input.goods_id) !== '' ? goodsOr404(input.goods_id) : undefined
    // Goods of other areas cannot be fitted, so the reply is an empty page rather than a refusal.
    if (g && !fittable(g)) return rowsPage([], input)
    const title = str(input.title)
    const city = str(input.city)
    // An empty city or title switches that filter off. The title is looked for in both the company
    // name and the address.
    const list = S().repairShops.filter((r) => (!city || sameCity(r.city, city)) && (!title || r.company.includes(title) || r.address.includes(title)))
    return rowsPage(list, input)
  })
  route('GET', '/pc/repair/info', ({ rep_id }) => S().repairShops.find((r) => r.rep_id === int(rep_id)) ?? missing('门店不存在'))
  route('GET', '/mobile/repair/latlng', ({ latitude, longitude }) => {
    const lat = Number(latitude)
    const lng = Number(longitude)
    if (!Number.isFinite(lat) || !Number.isFinite(lng)) return bad('坐标错误')
    // Sorts a copy by straight-line distance in degrees and takes the nearest, which is enough to
    // choose a city but is not a distance in kilometres. At least one repair shop has to exist,
    // since `near` is read without a check.
    const near = [...S().repairShops].sort((a, b) => Math.hypot(a.latitude - lat, a.longitude - lng) - Math.hypot(b.latitude - lat, b.longitude - lng))[0]
    return { city: near.city.replace(/市$/, ''), province: near.province }
  })

  // ---------- search and navigation ----------
  /** the mall's goods search; shared with the store-mode catalogue */
  const search = (/** @type {Record<string, any>} */ q) => {
    const k = str(q.keyword).toLowerCase()
    let list = S().goods.filter((g) => {
      if (k && !g.goods_name.toLowerCase().includes(k)) return false
      // `price` is 'low,high' with both ends included: '100,500' keeps 100 to 500, '100,' has no
      // upper limit and ',500' no lower one. An end that is not a number is ignored.
      const [lo, hi] = str(q.price).split(',')
      const p = Number(g.goods_price)
      if (lo && Number.isFinite(Number(lo)) && p < Number(lo)) return false
      if (hi && Number.isFinite(Number(hi)) && p > Number(hi)) return false
      // Status 7 keeps goods with the `seven_days` flag and status 1 keeps goods in stock; other
      // values do not filter.
      const status = int(q.status) ?? 0
      if (status === 7 && !g.seven_days) return false
      if (status === 1 && g.goods_number <= 0) return false
      for (const [field, own] of /** @type {const} */ ([['brand_id', 'brand_id'], ['car_id', 'car_id'], ['children_id', 'children_id']])) {
        // For these ids 0 and a missing value both mean no filter.
        const v = int(q[field]) ?? 0
        if (v && g[own] !== v) return false
      }
      const cate = int(q.cate_id) ?? 0
      // `cate_id` may name any of three levels, so it is tried against the category, the child
      // category and the navigation id. `cate_child_id` below narrows the result further.
      if (cate && g.cate_id !== cate && g.cate_child_id !== cate && g.nav_id !== cate) return false
      const child = int(q.cate_child_id) ?? 0
      if (child && g.cate_child_id !== child) return false
      return true
    })
    const type = str(q.type)
    const desc = str(q.sort) === 'desc'
    // Types 1, 2 and 3 order by sales, price and newest; another type keeps catalogue order.
    // `sort` affects price alone: 'desc' flips the sign, and anything else gives the cheapest
    // first.
    if (type === '1') list = [...list].sort((a, b) => b.sales - a.sales)
    else if (type === '2') list = [...list].sort((a, b) => (Number(a.goods_price) - Number(b.goods_price)) * (desc ? -1 : 1))
    else if (type === '3') list = [...list].sort((a, b) => b.created_time.localeCompare(a.created_time))
    return list
  }
  const searchResult = (/** @type {Record<string, any>} */ q) => {
    // The category and car choices are collected from the full result before it is cut into a
    // page, so they do not change as the user pages through.
    const list = search(q)
    const cates = new Map()
    const cars = new Map()
    for (const g of list) {
      const nav = S().navs.find((n) => n.nav_id === g.nav_id)
      const two = nav?.categories.find((/** @type {any} */ c) => c.cate_id === g.cate_id)
      // Keyed by id, so a category shared by many goods appears once, in the order it was first
      // met. A goods whose navigation entry or category is not found adds nothing.
      if (two) cates.set(two.cate_id, { cate_id: two.cate_id, title: two.title })
      const c = make(g.car_id)
      if (c) cars.set(c.carId, { car_id: c.carId, car_name: c.carName })
    }
    return { ...viewPage(itemsPage(list, q), (g) => goodsItem(S(), g)), category: [...cates.values()], carlist: [...cars.values()] }
  }
  // Hands just three filters to `search`, so price, brand, type or status in the body have no
  // effect on this list. The full `q` still goes to the pager for its page settings.
  const goodsList = (/** @type {Record<string, any>} */ q) => viewPage(itemsPage(search({ keyword: q.keyword, cate_id: q.cate_id, cate_child_id: q.cate_child_id }), q), (g) => goodsItem(S(), g))
  const navGoods = (/** @type {Record<string, any>} */ q) => {
    // `nav_id` wins over `id` when both are sent, and with neither the result is 0.
    const nav = int(q.nav_id) ?? int(q.id) ?? 0
    // navigation id 0 is the whole catalogue ("精选")
    return viewPage(rowsPage(S().goods.filter((g) => !nav || g.nav_id === nav), q), (g) => goodsItem(S(), g))
  }
  route('POST', '/pc/search/list', searchResult)
  route('POST', '/pc/goods/list', goodsList)
  route('GET', '/pc/search/good', navGoods)
  route('GET', '/mobile/category/top', () => S().navs.map((n) => ({ nav_id: n.nav_id, cate_id: n.nav_id, title: n.title, cover: n.cover })))
  route('GET', '/mobile/category/find', (q) => {
    // The same search restricted by brand and car, used to learn which categories and brands still
    // have goods under the current choice.
    const list = search({ brand_id: q.brand_id, car_id: q.car_id, children_id: q.children_id })
    const cates = new Map()
    const brands = new Map()
    for (const g of list) {
      const nav = S().navs.find((n) => n.nav_id === g.nav_id)
      const two = nav?.categories.find((/** @type {any} */ c) => c.cate_id === g.cate_id)
      if (two) cates.set(two.cate_id, { cate_id: two.cate_id, title: two.title })
      const b = brand(g.brand_id)
      if (b) brands.set(b.brand_id, brandRecord(b))
    }
    return { cate: [...cates.values()], brand: [...brands.values()] }
  })

  // ---------- cart ----------
  const myCart = (/** @type {any} */ u) => S().cart.filter((c) => c.user_id === u.user_id)
  // Cart lines store just ids and a count; names, prices and stock are read fresh, so a price
  // change shows at once. With a sku its own price and stock replace those of the goods. The goods
  // is assumed to exist, as its fields are read without a check.
  const cartView = (/** @type {any} */ line) => {
    const g = /** @type {any} */ (findGoods(S(), line.goods_id))
    const sku = g.goodSkus.find((/** @type {any} */ s) => s.list_id === line.list_id)
    const shop = S().shops.find((s) => s.shop_id === g.shop_id)
    return {
      id: line.id, goods_id: g.goods_id, goods_name: g.goods_name, cover: g.cover,
      goods_price: sku ? sku.goods_price : g.goods_price, goods_count: line.goods_count,
      goods_number: sku ? sku.goods_number : g.goods_number, checkedSkus: sku ? skuText(sku) : '',
      issku: g.issku, list_id: sku ? sku.list_id : 0, sku_number: sku ? sku.goods_number : g.goods_number,
      shop_id: g.shop_id, shop_name: shop?.shop_name ?? '', goods_unit: g.goods_unit, goods_fare: g.goods_fare,
      install_fee: g.install_fee, isway: g.isway, is_selected: line.is_selected,
    }
  }
  /** the stock of a goods or of one of its skus; undefined when the sku is unknown */
  const stockOf = (/** @type {any} */ g, /** @type {number} */ listId) => {
    // Callers tell undefined from 0: undefined means the sku does not exist, and 0 means it is
    // sold out.
    if (!g.issku) return g.goods_number
    return g.goodSkus.find((/** @type {any} */ s) => s.list_id === listId)?.goods_number
  }
  route('GET', '/pc/p/cart/list', (_in, req) => myCart(me(req)).map(cartView))
  route('POST', '/pc/p/cart/save', (input, req) => {
    const u = me(req)
    const g = goodsOr404(input.goods_id)
    if (!g) return missing('商品不存在')
    const count = int(input.goods_count) ?? 1
    if (count < 1) return bad('数量错误')
    // Goods without skus are stored under list id 0, whatever the client sends. That keeps their
    // cart lines comparable, so adding the same goods again finds the earlier line.
    const listId = g.issku ? (int(input.list_id) ?? 0) : 0
    const stock = stockOf(g, listId)
    if (stock === undefined) return refuse('请选择规格')
    const same = myCart(u).find((c) => c.goods_id === g.goods_id && c.list_id === listId)
    // The stock check covers what the line would hold afterwards: 3 already in the cart plus 2
    // more needs a stock of 5. The cart reserves nothing; stock goes down when the order is
    // created.
    const total = count + (same ? same.goods_count : 0)
    if (total > stock) return refuse('库存不足')
    if (same) same.goods_count = total
    else S().cart.push({ id: ++S().seq.cart, user_id: u.user_id, goods_id: g.goods_id, goods_count: count, issku: g.issku, list_id: listId, checkedSkus: '', is_selected: 1 })
    return true
  })
  route('POST', '/pc/p/cart/delete', ({ ids }, req) => {
    const u = me(req)
    const set = new Set(listOf(ids).map((x) => int(x)))
    if (!set.size) return bad('请选择要删除的商品')
    // The owner test stays in the filter so that ids of other users' lines in the request remove
    // nothing.
    S().cart = S().cart.filter((c) => !(c.user_id === u.user_id && set.has(c.id)))
    return '删除成功'
  })
  route('GET', '/pc/p/cart/update', ({ goods_id, goods_count, id }, req) => {
    const u = me(req)
    // The line id is used when sent. Otherwise the first line with that goods is taken, which for
    // goods with several skus may not be the one meant, so clients should send `id` there.
    const line = myCart(u).find((c) => (id !== undefined ? c.id === int(id) : c.goods_id === int(goods_id)))
    if (!line) return missing('购物车中没有该商品')
    const count = int(goods_count)
    if (count === undefined || count < 1) return refuse('数量不能小于1')
    // If the line's sku is gone the stock counts as 0, and so every count is refused as short of
    // stock.
    const stock = stockOf(findGoods(S(), line.goods_id), line.list_id) ?? 0
    if (count > stock) return refuse('库存不足')
    line.goods_count = count
    return '修改成功'
  })
  route('GET', '/pc/cart/skus', ({ goods_id }) => {
    const g = goodsOr404(goods_id)
    return g ? { skusCard: g.skusCard, goodSkus: g.goodSkus } : missing('商品不存在')
  })
  route('GET', '/pc/p/cart/updatesku', ({ goods_id, list_id, id }, req) => {
    const u = me(req)
    const line = myCart(u).find((c) => (id !== undefined ? c.id === int(id) : c.goods_id === int(goods_id)))
    if (!line) return missing('购物车中没有该商品')
    const g = findGoods(S(), line.goods_id)
    const stock = stockOf(g, /** @type {number} */ (int(list_id)))
    if (stock === undefined) return refuse('规格不存在')
    // The count in the line stays the same when the sku changes, so the new sku must have at least
    // that many.
    if (stock < line.goods_count) return refuse('库存不足')
    line.list_id = /** @type {number} */ (int(list_id))
    return '修改成功'
  })

  // ---------- wants, wish list, goods log ----------
  const toggle = (/** @type {'wants' | 'wishes'} */ key, /** @type {boolean} */ on) => (/** @type {any} */ { id }, /** @type {any} */ req) => {
    const u = me(req)
    const g = goodsOr404(id)
    if (!g) return missing('商品不存在')
    // The same code serves wants and wishes; `key` picks the list and `on` the direction. Adding
    // twice or removing something absent changes nothing and still reports success.
    const list = S()[key]
    const i = list.findIndex((w) => w.user_id === u.user_id && w.goods_id === g.goods_id)
    if (on && i < 0) list.push({ user_id: u.user_id, goods_id: g.goods_id })
    if (!on && i >= 0) list.splice(i, 1)
    return '操作成功'
  }
  route('GET', '/pc/p/collect/save', toggle('wants', true))
  route('GET', '/pc/p/collect/cacel', toggle('wants', false))
  route('GET', '/pc/p/collect/iscollect', ({ id }, req) => S().wants.some((w) => w.user_id === me(req).user_id && w.goods_id === int(id)))
  route('GET', '/pc/p/collect/list', (input, req) =>
    rowsPage(S().wants.filter((w) => w.user_id === me(req).user_id).flatMap((w) => {
      const g = findGoods(S(), w.goods_id)
      // Goods that are no longer found are dropped before paging, so the page is cut from the
      // goods that can be shown.
      return g ? [goodsItem(S(), g)] : []
    }), input))
  route('GET', '/pc/p/wish/iswish', ({ id }, req) => S().wishes.some((w) => w.user_id === me(req).user_id && w.goods_id === int(id)))
  route('GET', '/pc/p/wish/save', toggle('wishes', true))
  route('GET', '/pc/p/goods/save', ({ id }, req) => {
    const u = me(req)
    const g = goodsOr404(id)
    if (!g) return missing('商品不存在')
    // Removing the earlier entry first keeps one log per user and goods. Viewing again thus moves
    // the goods to the new time instead of listing it twice.
    S().goodsLogs = S().goodsLogs.filter((l) => !(l.user_id === u.user_id && l.goods_id === g.goods_id))
    S().goodsLogs.unshift({ user_id: u.user_id, goods_id: g.goods_id, created_time: now() })
    return 'ok'
  })
  // oldest view first: the history page puts each new day in front of the days before it
  route('GET', '/pc/p/goods/logs', (_in, req) =>
    S().goodsLogs.filter((l) => l.user_id === me(req).user_id).sort((a, b) => a.created_time.localeCompare(b.created_time)).flatMap((l) => {
      const g = findGoods(S(), l.goods_id)
      return g ? [{ goods_id: g.goods_id, goods_name: g.goods_name, cover: g.cover, goods_price: g.goods_price, isview: g.isview, created_time: l.created_time }] : []
    }))

  // ---------- orders ----------
  const myOrder = (/** @type {any} */ req, /** @type {unknown} */ id) => S().orders.find((o) => o.user_id === me(req).user_id && o.order_id === int(id))
  const orderView = (/** @type {any} */ o) => {
    // The address is read live, so a later edit shows on the order. When it has been deleted,
    // `consignee_snapshot` is used if the order has one, and null otherwise.
    const consignee = S().consignees.find((c) => c.consignee_id === o.consignee_id)
    const repair = S().repairShops.find((r) => r.rep_id === o.rep_id) ?? null
    // `expire` runs inside this statement, so viewing an overdue unpaid order closes it first and
    // the reply shows it closed. The named fields are for internal use and are pulled out so that
    // `rest` does not carry them.
    const { created_ms: _ms, user_id: _owner, tagids: _tag, reviewed: _rev, pay_deadline_ms: _dl, ...rest } = expire(o)
    return {
      ...rest,
      consignee: consignee ? addressView(consignee) : o.consignee_snapshot ?? null,
      repair_shop: repair,
      order_details: o.order_details.map((/** @type {any} */ l) => {
        const g = findGoods(S(), l.goods_id)
        const b = g ? brand(g.brand_id) : undefined
        return {
          ...l,
          good: g ? { goods_id: g.goods_id, goods_name: g.goods_name, cover: g.cover, ...(b ? { brand: { brand_id: b.brand_id, title: b.title } } : {}) } : null,
          repair_shop: S().repairShops.find((r) => r.rep_id === l.rep_id) ?? null,
        }
      }),
    }
  }
  /** whether an order belongs under a tab of the order list */
  const inTab = (/** @type {any} */ o, /** @type {string} */ status) => {
    // Anything besides these three statuses counts as refunding, so 'success' and 'failed' land in
    // that tab along with 'applied', 'refund' and 'sending'. Such an order leaves the pending,
    // delivered and reviewing tabs.
    const refunding = !['pending', 'end', 'cancel'].includes(o.refund_status)
    switch (status) {
      case '': return true
      case 'paying': return o.pay_status === 0 && !o.closed
      case 'pending': return o.pay_status === 1 && !o.closed && o.ship_status === 'pending' && !refunding
      case 'delivered': return o.pay_status === 1 && !o.closed && o.ship_status === 'delivered' && !refunding
      case 'reviewing': return o.pay_status === 1 && !o.closed && o.ship_status === 'reviewing' && !refunding
      case 'refunding': return refunding
      default: return false
    }
  }
  // Clients get whole seconds, while the stored deadline is in milliseconds.
  const endTime = (/** @type {any} */ o) => Math.floor(o.pay_deadline_ms / 1000)
  /** an unpaid order past its deadline closes, and its stock goes back */
  const expire = (/** @type {any} */ o) => {
    // There is no timer here: an overdue order stays open until a route passes it through
    // `expire`. Code that depends on `closed` should therefore call this first. Calling it again
    // is harmless, because a closed order no longer meets the condition.
    if (o.pay_status === 0 && !o.closed && Date.now() > o.pay_deadline_ms) closeOrder(o)
    return o
  }
  const closeOrder = (/** @type {any} */ o) => {
    // There is no guard here against closing twice, and a second call would add the stock again.
    // Callers must check `closed` beforehand, as `expire` and the cancel route do.
    o.closed = 1
    o.updated_time = now()
    for (const l of o.order_details) {
      const g = findGoods(S(), l.goods_id)
      const sku = g?.goodSkus.find((s) => s.list_id === l.list_id)
      // Mirrors the deduction in tocreate: pieces return to the sku they came from, or to the
      // goods itself when the line has none. A goods that is no longer found is skipped.
      if (sku) sku.goods_number += l.sell_number
      else if (g) g.goods_number += l.sell_number
    }
  }

  route('POST', '/pc/p/reorder/tocreate', (input, req) => {
    const u = me(req)
    // The body has two lists: `orders` with one entry per shop order, and `goods` with the lines.
    // They are joined below by `shop_id`.
    const shops = Array.isArray(input.orders) ? input.orders : []
    const lines = Array.isArray(input.goods) ? input.goods : []
    if (!shops.length || !lines.length) return bad('订单信息不完整')
    const payment = str(input.payment) === 'alipayApp' ? 'alipayApp' : 'appWeixin'
    // check every line before changing anything
    const checked = []
    /** pieces asked for per goods and sku, over all lines */
    const asked = new Map()
    for (const l of lines) {
      const g = findGoods(S(), /** @type {number} */ (int(l?.goods_id)))
      if (!g) return missing('商品不存在')
      const count = int(l.sell_number) ?? 0
      if (count < 1) return bad('购买数量错误')
      const listId = g.issku ? (int(l.list_id) ?? 0) : 0
      const sku = g.issku ? g.goodSkus.find((s) => s.list_id === listId) : undefined
      if (g.issku && !sku) return refuse('请选择规格')
      const key = `${g.goods_id}:${listId}`
      // Adds up pieces over lines that name the same goods and sku. With a stock of 5, two lines
      // of 3 would each pass alone, but the second raises the sum to 6 and is refused.
      asked.set(key, (asked.get(key) ?? 0) + count)
      if (asked.get(key) > (sku ? sku.goods_number : g.goods_number)) return refuse(`${g.goods_name} 库存不足`)
      const rep = S().repairShops.find((r) => r.rep_id === int(l.rep_id))
      checked.push({ g, sku, count, listId, rep })
    }
    for (const s of shops) {
      // Each order needs at least one line from its shop, or it would be created empty.
      if (!checked.some((c) => c.g.shop_id === int(s?.shop_id))) return bad('订单信息不完整')
      const cid = int(s.consignee_id) ?? 0
      const rep = int(s.rep_id) ?? 0
      // An order goes either to an address or to a fitting shop, so one of the two ids must be
      // set. The address must also be the user's own.
      if (cid === 0 && rep === 0) return refuse('请选择收货地址')
      if (cid !== 0 && !S().consignees.some((c) => c.user_id === u.user_id && c.consignee_id === cid)) return refuse('收货地址不存在')
    }
    // The mall prices the orders itself from the catalogue: each order is its goods,
    // the fitting shop's hour fee is paid once for the whole checkout (on the first
    // fitting order), freight is settled on delivery. A body whose amounts differ was
    // priced on stale data and is refused before anything changes.
    const plan = []
    let feeDue = true
    for (const s of shops) {
      const shopId = int(s.shop_id)
      const mine = checked.filter((c) => c.g.shop_id === shopId)
      const rep = int(s.rep_id) ?? 0
      const repShop = S().repairShops.find((r) => r.rep_id === rep)
      // With two fitting orders and an hour fee of '80.00', the first carries 8000 cents and the
      // second 0. An order whose `rep_id` matches no known shop pays no fee and leaves it due for
      // the next.
      const fee = repShop && feeDue ? cents(repShop.hour_fee) : 0
      if (repShop) feeDue = false
      // Priced in cents from the catalogue: 3 pieces at '19.90' are 5970, and with a fee of 8000
      // the order comes to 13970.
      const totalCents = mine.reduce((sum, c) => sum + cents(c.sku ? c.sku.goods_price : c.g.goods_price) * c.count, 0) + fee
      plan.push({ s, shopId, mine, rep, repShop, fee, totalCents })
    }
    const priceCents = plan.reduce((sum, p) => sum + p.totalCents, 0)
    // Each order total and the grand total must agree, in cents, so that 139.7 and '139.70' count
    // as equal. Up to this line the handler has only read state; stock, counters and orders change
    // below it, so new checks belong above.
    if (plan.some((p) => cents(p.s.total) !== p.totalCents) || cents(input.order_price) !== priceCents) return refuse('订单金额有变化，请重新下单')
    // One reference shared by all orders of this checkout, which lets a single payment cover them.
    // The counter keeps two checkouts within the same millisecond apart.
    const tagids = `T${Date.now()}${++S().seq.trade}`
    const created = []
    for (const { s, shopId, mine, rep, repShop, fee, totalCents } of plan) {
      const details = mine.map((c, n) => {
        // Stock is taken at creation, not at payment; `closeOrder` gives it back if the order is
        // cancelled or runs out of time.
        if (c.sku) c.sku.goods_number -= c.count
        else c.g.goods_number -= c.count
        // The price and sku text are copied into the line, so later catalogue changes do not alter
        // the order. The hour fee is shown on the first line of the order that pays it, which
        // keeps the lines in step with the total.
        return {
          detail_id: ++S().seq.detail, goods_id: c.g.goods_id, price: c.sku ? c.sku.goods_price : c.g.goods_price,
          sell_number: c.count, skus: c.sku ? skuText(c.sku) : '', list_id: c.listId, shop_id: c.g.shop_id,
          rep_id: rep, hour_fee: repShop && fee && n === 0 ? repShop.hour_fee : '0.00', refund_status: 'pending',
        }
      })
      const ms = Date.now()
      // Properties are evaluated from top to bottom, so `order_sn` uses the counter value that
      // `order_id` has just raised. Keep the two in this order.
      const order = {
        order_id: ++S().seq.order, user_id: u.user_id, order_sn: `OV${ms}${S().seq.order}`, closed: 0, pay_status: 0,
        ship_status: 'pending', refund_status: 'pending', total: money(totalCents),
        order_number: details.reduce((n, d) => n + d.sell_number, 0), created_ms: ms, created_time: formatTime(ms),
        updated_time: formatTime(ms), pay_time: '', pay_deadline_ms: ms + PAY_WINDOW_SECONDS * 1000, book_time: '', consignee_id: rep ? 0 : int(s.consignee_id) ?? 0, rep_id: rep,
        shop_id: shopId, ship_data: '', trade_no: '', refund_no: '', remark: str(s.remark), tagids, payment, reviewed: false,
        order_details: details,
      }
      // New orders go to the front, which puts the newest first in the order list.
      S().orders.unshift(order)
      created.push(order.order_id)
    }
    // Ties the reference to its orders. The pay routes work from this record, and both `paid` and
    // the orders' own `pay_status` are looked at when a payment is opened.
    S().payments.set(tagids, { tagids, order_ids: created, payment, paid: false, cancelled: false })
    return { tagids, payment }
  })

  /** the payment of a `tagids`, or a new one for a single existing order */
  const paymentOf = (/** @type {string} */ tagids) => S().payments.get(tagids)
  // Orders are looked up again by id, so one deleted since then is left out.
  const payableOrders = (/** @type {any} */ pay) => S().orders.filter((o) => pay.order_ids.includes(o.order_id))
  // Parameters in the shape the app expects, with a `sign` that is plain text built from the
  // reference, not a computed signature. `noncestr` comes out 16 characters long: 'S12-5' is
  // padded to '00000000000S12-5', and a longer reference keeps its last 16.
  const wxParams = (/** @type {string} */ tagids) => ({
    appid: 'wxsandbox0000000001', noncestr: tagids.slice(-16).padStart(16, '0'), partnerid: '1900000109',
    prepayid: `wx${tagids}`, timestamp: String(Math.floor(Date.now() / 1000)), sign: `SANDBOX-${tagids}`,
  })
  // The order data is JSON inside a query string, so it is percent-encoded to keep its quotes and
  // braces from breaking the surrounding parameters.
  const aliInfo = (/** @type {string} */ tagids, /** @type {string} */ total) =>
    `app_id=2021000000000000&biz_content=${encodeURIComponent(JSON.stringify({ out_trade_no: tagids, total_amount: total, subject: 'Orvane 订单' }))}&method=alipay.trade.app.pay&sign=SANDBOX`
  const sumTotal = (/** @type {any[]} */ list) => money(list.reduce((s, o) => s + cents(o.total), 0))
  // Gives `{ pay, list }` when payment may start and a refusal otherwise. Callers tell them apart
  // with `'pay' in r`, so refusals have to be objects without that key.
  const openPayment = (/** @type {string} */ tagids) => {
    const pay = paymentOf(tagids)
    if (!pay) return missing('订单不存在')
    // Overdue orders are closed before the test below. One closed order blocks the whole
    // reference, since the amount covers all of them.
    const list = payableOrders(pay).map(expire)
    if (list.some((o) => o.closed)) return refuse('订单已关闭')
    if (pay.paid || list.every((o) => o.pay_status === 1)) return refuse('订单已支付')
    return { pay, list }
  }
  route('POST', '/pc/p/reorder/wxpay', ({ tagids }) => {
    const r = openPayment(str(tagids))
    return 'pay' in r ? wxParams(r.pay.tagids) : r
  })
  route('POST', '/pc/p/alipay/mulpay', ({ tagids }) => {
    const r = openPayment(str(tagids))
    // The order text is wrapped with `code: 0` here, while sinpay returns the bare text; the two
    // are not interchangeable for clients.
    return 'pay' in r ? { code: 0, data: aliInfo(r.pay.tagids, sumTotal(r.list)) } : r
  })
  const singlePayment = (/** @type {any} */ req, /** @type {unknown} */ sn, /** @type {string} */ payment) => {
    const o = S().orders.find((x) => x.user_id === me(req).user_id && x.order_sn === str(sn))
    if (!o) return missing('订单不存在')
    if (expire(o).closed) return refuse('订单已关闭')
    if (o.pay_status === 1) return refuse('订单已支付')
    // Every attempt gets its own reference, such as 'S12-5' for order 12. The order keeps the
    // latest in `tagids`, while records of earlier attempts stay in the payments map and can still
    // be looked up.
    const tagids = `S${o.order_id}-${++S().seq.trade}`
    o.tagids = tagids
    S().payments.set(tagids, { tagids, order_ids: [o.order_id], payment, paid: false, cancelled: false })
    return { tagids, o }
  }
  route('POST', '/pc/p/order/apppay', ({ order_sn }, req) => {
    const r = singlePayment(req, order_sn, 'appWeixin')
    return 'tagids' in r ? { ...wxParams(r.tagids), tagids: r.tagids } : r
  })
  route('POST', '/pc/p/alipay/sinpay', ({ order_sn }, req) => {
    const r = singlePayment(req, order_sn, 'alipayApp')
    return 'tagids' in r ? aliInfo(r.tagids, r.o.total) : r
  })
  route('GET', '/pc/p/order/change', ({ order_id, consignee_id }, req) => {
    const o = myOrder(req, order_id)
    if (!o) return missing('订单不存在')
    if (o.pay_status === 1 || o.closed) return refuse('订单已支付，无法修改地址')
    // The address must belong to the order's owner, so another user's address id is answered as
    // missing.
    const c = S().consignees.find((x) => x.user_id === o.user_id && x.consignee_id === int(consignee_id))
    if (!c) return missing('地址不存在')
    o.consignee_id = c.consignee_id
    return 'ok'
  })
  // Accepts a payment reference or an order number. Undefined means nothing was found, and callers
  // must keep that apart from false, which means unpaid. For an order number the first payment
  // holding that order is used, and all of its orders must be paid.
  const isPaid = (/** @type {string} */ ref) => {
    const pay = paymentOf(ref) ?? [...S().payments.values()].find((p) => p.order_ids.some((id) => S().orders.find((o) => o.order_id === id)?.order_sn === ref))
    return pay ? payableOrders(pay).every((o) => o.pay_status === 1) : undefined
  }
  route('GET', '/pc/p/alipay/success', ({ out_trade_no }) => {
    const paid = isPaid(str(out_trade_no))
    return paid === undefined ? missing('订单不存在') : paid
  })
  route('POST', '/pc/p/reorder/issuccess', ({ tagids }) => {
    const ref = str(tagids)
    const paid = isPaid(ref)
    if (paid === undefined) return missing('订单不存在')
    if (paid) return { trade_state: 'SUCCESS' }
    // only the provider's report pays an order; until then the trade is waiting, closed or failed
    const pay = paymentOf(ref)
    // Running `expire` here lets a client that keeps asking see CLOSED as soon as the deadline
    // passes. This lookup is by reference alone, so an unpaid order asked for by its order number
    // gets NOTPAY.
    if (pay && payableOrders(pay).map(expire).some((o) => o.closed)) return { trade_state: 'CLOSED' }
    return { trade_state: pay?.failed ? 'PAYERROR' : 'NOTPAY' }
  })
  route('POST', '/pc/p/order/list', (input, req) => {
    const status = str(input.status)
    const k = str(input.keyword)
    // `expire` runs before the tab test, so an overdue order has already left the 'paying' tab in
    // this same reply. The owner test comes first, which leaves other users' orders untouched.
    const list = S().orders.filter((o) => o.user_id === me(req).user_id && inTab(expire(o), status) &&
      (!k || o.order_sn.includes(k) || o.order_details.some((/** @type {any} */ l) => findGoods(S(), l.goods_id)?.goods_name.includes(k))))
    return viewPage(itemsPage(list, input), orderView)
  })
  route('GET', '/pc/p/order/detail', ({ id }, req) => {
    const o = myOrder(req, id)
    return o ? { res: orderView(o), end_time: endTime(o) } : missing('订单不存在')
  })
  route('GET', '/pc/p/order/cacel', ({ id }, req) => {
    const o = myOrder(req, id)
    if (!o) return missing('订单不存在')
    // An overdue order is closed by `expire` and then refused, so `closeOrder` below cannot return
    // its stock a second time.
    if (expire(o).closed || o.pay_status === 1) return refuse('该订单无法取消')
    closeOrder(o)
    return o.order_details.map(() => 1)
  })
  route('GET', '/pc/p/order/del', ({ id }, req) => {
    const o = myOrder(req, id)
    if (!o) return missing('订单不存在')
    // Closed, received or fully refunded orders may go; the after-sales check below can still hold
    // one of these back.
    const finished = o.closed || o.ship_status === 'received' || o.refund_status === 'success'
    if (!finished) return refuse('订单进行中，无法删除')
    // a return or refund still under way keeps its order and its record
    const open = (/** @type {unknown} */ st) => ['applied', 'refund', 'sending'].includes(/** @type {string} */ (st))
    // The state is kept in three places with differing words: a new line request sets 'refund' on
    // the order and line but 'pending' on its refund record. 'pending' on an order means no
    // request at all, which is why the record is tested against its own list.
    if (open(o.refund_status) || o.order_details.some((/** @type {any} */ l) => open(l.refund_status)) || S().refunds.some((r) => r.order_id === o.order_id && ['pending', 'applied', 'sending'].includes(r.refund_status)))
      return refuse('售后处理中，无法删除')
    S().orders = S().orders.filter((x) => x !== o)
    return 'ok'
  })
  route('GET', '/pc/p/order/received', ({ id }, req) => {
    const o = myOrder(req, id)
    if (!o) return missing('订单不存在')
    // The order must be 'delivered', which here means shipped and awaiting the buyer. Confirming
    // moves it to 'reviewing', so a second confirmation is refused.
    if (o.ship_status !== 'delivered') return refuse('订单尚未发货')
    o.ship_status = 'reviewing'
    o.updated_time = now()
    return 'ok'
  })
  route('GET', '/pc/p/order/book', ({ id, time }, req) => {
    const o = myOrder(req, id)
    if (!o) return missing('订单不存在')
    if (!TIME_TEXT.test(str(time))) return bad('预约时间格式错误')
    // Booking makes sense just for a paid order that goes to a fitting shop; orders sent to an
    // address have `rep_id` 0.
    if (o.pay_status !== 1 || !o.rep_id) return refuse('该订单无需预约')
    o.book_time = str(time)
    return 'ok'
  })
  route('GET', '/pc/p/order/ship', ({ id }, req) => {
    const o = myOrder(req, id)
    if (!o) return missing('订单不存在')
    if (!o.ship_data) return null
    // `ship_data` is 'carrier,number'. It is empty until shipment, and then the route above
    // answers null.
    const [carrier, no] = o.ship_data.split(',')
    const signed = o.ship_status !== 'delivered'
    // The steps are worked out from the creation time, newest first: picked up after 24 hours, at
    // the transfer centre after 25, out for delivery after 48, and signed for after 72 once the
    // order has left 'delivered'.
    const list = [
      ...(signed ? [{ status: '【广州市】快件已签收，感谢使用', time: formatTime(o.created_ms + 3 * 86400_000) }] : []),
      { status: '【广州市】快件正在派送中', time: formatTime(o.created_ms + 2 * 86400_000) },
      { status: '【深圳市】快件已到达转运中心', time: formatTime(o.created_ms + 86400_000 + 3600_000) },
      { status: '【深圳市】商家已发货，快递员已揽收', time: formatTime(o.created_ms + 86400_000) },
    ]
    return { res: { list, carrier, number: no, ship_data: o.ship_data } }
  })
  route('POST', '/pc/p/order/comment', (input, req) => {
    // A body without a proper `data` object becomes {}, so it ends as an order that is not found
    // instead of an error.
    const d = input.data && typeof input.data === 'object' ? input.data : {}
    const o = myOrder(req, d.order_id)
    if (!o) return missing('订单不存在')
    if (!['reviewing', 'received'].includes(o.ship_status)) return refuse('确认收货后才能评价')
    const g = o.order_details.find((/** @type {any} */ l) => l.goods_id === int(d.goods_id))
    if (!g) return bad('商品不在该订单中')
    // Rounds to half stars within 0 to 5: 4.3 doubles to 8.6, rounds to 9 and gives 4.5; 7 is cut
    // to 5, and text that is not a number gives 0.
    const star = (/** @type {unknown} */ v) => Math.min(5, Math.max(0, Math.round((Number(v) || 0) * 2) / 2))
    const imgs = (Array.isArray(input.imglist) ? input.imglist : []).map((/** @type {any} */ x) => str(x?.src)).filter((s) => /^https?:\/\//.test(s))
    S().goodsReviews.unshift({ id: S().goodsReviews.length + 1, goods_id: g.goods_id, user_id: o.user_id, content: str(d.content), comment_imgs: imgs, rating: star(d.rating), attitude: star(d.attitude), score: star(d.score), anonymous: int(d.anonymous) === 1, created_time: now() })
    o.reviewed = true
    // Reviewing one goods marks the whole order as received. The check above accepts 'received' as
    // well, so the other goods of the order can still be reviewed later.
    o.ship_status = 'received'
    return '评价成功'
  })

  // ---------- refunds ----------
  route('GET', '/pc/refund/list', () => S().refundReasons)
  route('POST', '/pc/p/order/refund', ({ reason, id }, req) => {
    const o = myOrder(req, id)
    if (!o) return missing('订单不存在')
    if (!str(reason)) return bad('请选择退款原因')
    if (o.pay_status !== 1 || o.closed) return refuse('订单未支付')
    // A withdrawn or failed request may be made again, while one under way or finished may not.
    if (!['pending', 'cancel', 'failed'].includes(o.refund_status)) return refuse('退款申请已提交')
    o.refund_status = 'applied'
    // The buyer's reason is kept in `trade_no`, which is empty when the order is created.
    o.trade_no = str(reason)
    o.refund_no = `RF${Date.now()}`
    o.updated_time = now()
    return '提交成功'
  })
  route('POST', '/pc/p/refund/create', (input, req) => {
    const o = myOrder(req, input.order_id)
    if (!o) return missing('订单不存在')
    const line = o.order_details.find((/** @type {any} */ l) => l.detail_id === int(input.detail_id))
    if (!line) return missing('商品不在该订单中')
    if (!str(input.reason)) return bad('请选择退款原因')
    if (o.pay_status !== 1) return refuse('订单未支付')
    // Checked on the line and not on the order, so another line of the same order can have a
    // request of its own.
    if (!['pending', 'cancel', 'failed'].includes(line.refund_status)) return refuse('该商品已申请售后')
    const g = findGoods(S(), line.goods_id)
    const imgs = listOf(input.imgurl).map(str).filter((s) => /^https?:\/\//.test(s))
    // The record copies price, name and cover, so it still reads well if the goods changes. The
    // price covers the whole line: 2 pieces at '19.90' give '39.80', without the hour fee.
    const rec = {
      detail_id: line.detail_id, order_id: o.order_id, refund_status: 'pending', refund_time: now(), refuse_time: '', refuse_reason: '',
      logistics_time: '', logistics_no: '', money_time: '', price: money(cents(line.price) * line.sell_number),
      cover: g?.cover ?? '', goods_name: g?.goods_name ?? '', reason: str(input.reason), content: str(input.content),
      imgurl: JSON.stringify(imgs), refund_no: `RF${Date.now()}`,
    }
    // A new request replaces the line's earlier record. `myRefund` takes the first match by
    // `detail_id`, so a leftover would hide the new one.
    S().refunds = S().refunds.filter((r) => r.detail_id !== line.detail_id)
    S().refunds.push(rec)
    line.refund_status = 'refund'
    o.refund_status = 'refund'
    o.refund_no = rec.refund_no
    return '提交成功'
  })
  // Refund records hold no user id, so ownership is checked through the order. Someone else's
  // record comes back as undefined, the same as one that does not exist.
  const myRefund = (/** @type {any} */ req, /** @type {unknown} */ detailId) => {
    const r = S().refunds.find((x) => x.detail_id === int(detailId))
    return r && myOrder(req, r.order_id) ? r : undefined
  }
  route('GET', '/pc/p/refund/goods', ({ id }, req) => myRefund(req, id) ?? missing('售后记录不存在'))
  route('POST', '/pc/p/refund/agree', ({ detail_id, logistics_no }, req) => {
    const r = myRefund(req, detail_id)
    if (!r) return missing('售后记录不存在')
    if (!str(logistics_no)) return bad('请填写快递单号')
    // Goods can be sent back only from 'applied'. Once 'sending' is set, a second call is refused
    // and cannot overwrite the parcel number.
    if (r.refund_status !== 'applied') return refuse('商家尚未同意退货')
    r.refund_status = 'sending'
    r.logistics_no = str(logistics_no)
    r.logistics_time = now()
    const o = S().orders.find((x) => x.order_id === r.order_id)
    const line = o?.order_details.find((/** @type {any} */ l) => l.detail_id === r.detail_id)
    // The record, line and order move to 'sending' together, so the order's tab and the delete
    // check agree with the record.
    if (line) line.refund_status = 'sending'
    if (o) o.refund_status = 'sending'
    return 'ok'
  })
  // withdrawing a request: backends/aftersales.mjs

  // ---------- order notices ----------
  const myNotices = (/** @type {any} */ req) => S().orderNotices.filter((n) => n.user_id === me(req).user_id)
  // The map builds copies without the owner's id, so the stored notices are not changed by this
  // reply.
  route('GET', '/pc/p/msg/list', (input, req) => itemsPage(myNotices(req).map(({ user_id: _owner, ...n }) => n), input))
  route('GET', '/pc/p/msg/count', (_in, req) => myNotices(req).filter((n) => n.status === 0).length)
  route('GET', '/pc/p/msg/read', ({ id }, req) => {
    const n = myNotices(req).find((x) => x.id === int(id))
    if (!n) return missing('消息不存在')
    // `filter` and `find` hand back the stored object itself, so setting its status here is what
    // lowers the count of unread notices.
    n.status = 1
    return 'ok'
  })

  // Handed out so that other code can run the same catalogue queries without going through these
  // routes. They read the state on each call, so the caller needs no refresh.
  return { search, searchResult, goodsList, navGoods }
}
