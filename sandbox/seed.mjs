// Seeded, deterministic in-memory data of the four backends. Every reset builds
// a fresh copy from the same PRNG seed, so lists, ids and texts never drift.
import { pictureUrl, videoUrl } from './media.mjs'

/** @param {number} seed */
export function mulberry32(seed) {
  // The unsigned shift reduces the seed to a 32-bit integer. The counter lives in this closure, so
  // two generators made from the same seed yield the same sequence without disturbing each other.
  let a = seed >>> 0
  return () => {
    // The counter advances by a fixed odd step and wraps at 2^32, so it passes through every
    // 32-bit value before repeating. The lines below only scramble a copy and leave the counter
    // itself alone.
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    // Math.imul keeps the low 32 bits of the product, which ordinary multiplication would round
    // away once the result passes 2^53. Setting the lowest bit keeps the multiplier odd, hence
    // never zero.
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    // The bit operations leave a signed number, so the final unsigned shift has to come before the
    // division. Dividing by 2^32 gives a value from 0 up to but not including 1, which the range
    // helper in createState relies on.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

/**
 * Date.UTC counts months from zero, so 5 is June. Seeded timestamps are offsets from this moment,
 * which keeps them the same on whatever day the data is built.
 */
const BASE_TIME = Date.UTC(2025, 5, 1, 2, 0, 0) // 2025-06-01 10:00 in China

/** "yyyy-mm-dd hh:MM:ss" in China time, as the backends write times */
export function formatTime(ms) {
  // The instant is moved eight hours ahead and then read with the UTC getters, so the time zone of
  // the host has no influence. 02:00 UTC becomes 10:00; using the local getters here would add the
  // host's own offset on top.
  const d = new Date(ms + 8 * 3600_000)
  const p = (/** @type {number} */ n) => String(n).padStart(2, '0')
  return `${d.getUTCFullYear()}-${p(d.getUTCMonth() + 1)}-${p(d.getUTCDate())} ${p(d.getUTCHours())}:${p(d.getUTCMinutes())}:${p(d.getUTCSeconds())}`
}

/** seeded times count back from a fixed moment */
const ago = (/** @type {number} */ hours) => formatTime(BASE_TIME - hours * 3600_000)

/**
 * The phone goes to the first seeded user, id 10001, while the password is given to all the seeded
 * users.
 */
export const TEST_USER = { phone: '13800000000', password: 'abc123456' }
/**
 * Spread into the single entry of `stores`, which is also built from the first repair shop.
 */
export const STORE_ACCOUNT = { store_name: 'orvane-store', password: 'store123456' }
/**
 * Spread into the single entry of `merchants`, which is tied to shop 2, the shop that also takes
 * part in the seeded chat.
 */
export const SHOP_ACCOUNT = { shop_name: 'orvane-shop', password: 'shop123456' }
export const ADMIN_ACCOUNT = { admin_name: 'orvane-admin', password: 'admin123456' }

/**
 * Twenty names for 31 users: from index 20 on the index is appended, so index 21 becomes 阿杰21 and
 * does not clash with index 1.
 */
const SURNAMES = ['老王', '阿杰', '小林', '大飞', '阿May', '车痴老张', '赛道小李', '改装控', '周末车手', '胖虎', '小鹿', '阿K', '星河', '山猫', '老陈', '白露', '夜骑士', '风间', '青柠', '石头']
/**
 * Province, city and district, in that order. The first three rows are paired by position with the
 * coordinates of the repair shops, so reordering them would put shops in the wrong city.
 */
const CITIES = [['广东省', '广州市', '天河区'], ['广东省', '深圳市', '南山区'], ['上海市', '上海市', '浦东新区'], ['北京市', '北京市', '朝阳区'], ['浙江省', '杭州市', '西湖区'], ['四川省', '成都市', '武侯区']]

/**
 * Name, index letter, url name and models. Position decides the id (101 + index), and other seeds
 * refer to 101, 104 and 118 literally, so new makes belong at the end. The first twelve also give
 * the circles their names.
 */
const CAR_MAKES = [
  ['奥迪', 'A', 'audi', ['A4L', 'A6L', 'Q5L', 'RS 6']], ['宝马', 'B', 'bmw', ['3系', '5系', 'X3', 'M3']],
  ['奔驰', 'B', 'benz', ['C级', 'E级', 'GLC']], ['保时捷', 'B', 'porsche', ['911', 'Taycan', 'Macan']],
  ['本田', 'B', 'honda', ['思域', '雅阁', 'CR-V']], ['比亚迪', 'B', 'byd', ['汉', '海豹', '唐']],
  ['大众', 'D', 'volkswagen', ['高尔夫', '帕萨特', '途观L']], ['丰田', 'F', 'toyota', ['卡罗拉', '凯美瑞', '86']],
  ['福特', 'F', 'ford', ['野马', '福克斯', 'F-150']], ['法拉利', 'F', 'ferrari', ['Roma', '296']],
  ['吉利', 'J', 'geely', ['星越L', '博越']], ['捷豹', 'J', 'jaguar', ['F-TYPE', 'XFL']],
  ['凯迪拉克', 'K', 'cadillac', ['CT5', 'XT5']], ['雷克萨斯', 'L', 'lexus', ['ES', 'IS']],
  ['路虎', 'L', 'landrover', ['卫士', '揽胜']], ['马自达', 'M', 'mazda', ['MX-5', '阿特兹']],
  ['日产', 'R', 'nissan', ['GT-R', '天籁']], ['特斯拉', 'T', 'tesla', ['Model 3', 'Model Y']],
  ['沃尔沃', 'W', 'volvo', ['S60', 'XC60']], ['现代', 'X', 'hyundai', ['伊兰特', 'i30 N']],
]

/**
 * Position decides the brand id, starting at 1. The article loop picks labels with a literal
 * modulo 16, the length of this list, so a change in length has to be carried over there.
 */
const SHOP_BRANDS = [
  ['博世', 'B'], ['米其林', 'M'], ['壳牌', 'K'], ['美孚', 'M'], ['3M', 'S'], ['倍耐力', 'B'], ['普利司通', 'P'], ['固特异', 'G'],
  ['KW避震', 'K'], ['布雷博', 'B'], ['HKS', 'H'], ['BBS轮毂', 'B'], ['瑞卡罗', 'R'], ['天蝎排气', 'T'], ['飞利浦', 'F'], ['嘉实多', 'J'],
]

/**
 * Three levels: navigation entry, second-level category, leaf titles. The third entry, 改装, gets
 * nav_id 3, which the goods loop tests to charge an installation fee, so its position matters.
 */
const NAVS = [
  ['保养', [['机油', ['全合成机油', '半合成机油']], ['滤清器', ['机油滤', '空气滤', '空调滤']]]],
  ['轮胎轮毂', [['轮胎', ['夏季胎', '四季胎']], ['轮毂', ['锻造轮毂', '铸造轮毂']]]],
  ['改装', [['排气', ['中尾段', '头段']], ['悬挂', ['绞牙避震', '稳定杆']], ['制动', ['卡钳套件', '刹车片']]]],
  ['电子', [['灯光', ['LED大灯', '氛围灯']], ['影音', ['行车记录仪', '音响']]]],
  ['内饰', [['座椅', ['赛车座椅', '座套']], ['方向盘', ['改装方向盘']]]],
]

const GOODS_NOUNS = ['全合成机油 5W-30', '高流量空气滤芯', '空调滤芯', '运动轮胎 245/40R18', '锻造轮毂 19寸', '中尾段排气', '绞牙避震套件', '六活塞卡钳套件', '陶瓷刹车片', 'LED大灯总成', '流媒体后视镜', '碳纤维尾翼', '赛车座椅', '翻毛皮方向盘', '车衣隐形膜', '镀晶套装', '火花塞四支装', '刹车油 DOT4', '氛围灯套件', '行车记录仪 4K']

/**
 * Six titles, matching the modulo 6 that deals articles out to the topic banners below.
 */
const TOPIC_TITLES = ['周末赛道日', '冬季用车指南', '新能源改装', '老车新生', '自驾318', '轮毂美学']

/**
 * @param {{ content: string, mall: string, merchant: string, chat: string, control: string }} origins
 */
export function createState(origins) {
  // One random stream serves the whole function, and each int() call takes the next number from
  // it. Adding, removing or reordering a draw therefore changes every random value seeded after
  // it, though not the ids, which come from counters.
  const rnd = mulberry32(20250601)
  // Both ends are included: int(0, 80) multiplies by 81 and rounds down, giving 0 to 80.
  const int = (/** @type {number} */ lo, /** @type {number} */ hi) => lo + Math.floor(rnd() * (hi - lo + 1))
  // Content pictures default to 750 by 500 and mall pictures to 750 square. The two helpers also
  // differ in origin, so the choice decides which backend's address ends up in the data.
  const cPic = (/** @type {string} */ name, w = 750, h = 500) => pictureUrl(origins.content, name, w, h)
  const mPic = (/** @type {string} */ name, w = 750, h = 750) => pictureUrl(origins.mall, name, w, h)
  // Takes whole cents and returns a string with two decimals, so money(5000) is "50.00".
  // Arithmetic stays in integer cents and is formatted last.
  const money = (/** @type {number} */ cents) => (cents / 100).toFixed(2)

  // ---- users: one id serves as mall `user_id`, content `userId` and chat uid ----
  const users = []
  // Index 0 is the test account and the other 30 are filler. Later code picks a filler user with 1
  // + (x % 30), which skips the test account and stays inside the array; both numbers depend on
  // this count of 31.
  for (let i = 0; i < 31; i++) {
    const id = 10001 + i
    const city = CITIES[i % CITIES.length]
    // The id is stored under two spellings, and code that changes one must change both. The
    // remaining fields follow from the index without random draws: index 13, for example, gets the
    // birthday 1993-05-13, and a higher index means a later created_time.
    users.push({
      user_id: id,
      userId: id,
      username: i === 0 ? '测试车友' : `${SURNAMES[i % SURNAMES.length]}${i > 19 ? i : ''}`,
      mobile: i === 0 ? TEST_USER.phone : `139${String(10000000 + i).padStart(8, '0')}`,
      password: TEST_USER.password,
      avatar: cPic(`avatar-${id}`, 200, 200),
      desc: i === 0 ? '沙盒里的测试账号' : `爱车也爱生活 #${i}`,
      sex: ['男', '女', '保密'][i % 3],
      brithday: `199${i % 10}-0${(i % 9) + 1}-1${i % 10}`,
      location: `${city[1]}`,
      user_level: 1 + (i % 6),
      created_time: ago(24 * (400 - i)),
    })
  }
  const avatarList = Array.from({ length: 12 }, (_, i) => ({ id: i + 1, cover: cPic(`avatar-pick-${i + 1}`, 200, 200) }))

  // ---- car makes and models ----
  const carMakes = []
  const carModels = []
  // Runs on across makes instead of restarting: the first make owns 2001 to 2004, the second 2005
  // to 2008. Model ids thus stay clear of make ids, which begin at 101.
  let modelId = 2001
  CAR_MAKES.forEach(([name, letter, url, models], i) => {
    const carId = 101 + i
    // The same id and name are stored under several spellings, for readers that expect different
    // field names. They are separate copies, so an edit to one is not reflected in the others.
    carMakes.push({ carId, car_id: carId, bigId: carId, carName: name, car_name: name, firstChar: letter, url_name: url, cover: mPic(`car-${url}`, 200, 200) })
    for (const m of /** @type {string[]} */ (models)) {
      // The make is put in front of the model name, as in 奥迪 A4L, and the parent id links back to
      // the make. Lookups of a make's first model rely on models being pushed in the order of
      // CAR_MAKES.
      carModels.push({ carId: modelId, car_id: modelId, carName: `${name} ${m}`, car_name: `${name} ${m}`, parentId: carId, parent_id: carId, cover: mPic(`model-${modelId}`, 400, 260) })
      modelId++
    }
  })

  // ---- after-market brands ----
  const brands = SHOP_BRANDS.map(([title, letter], i) => ({
    brand_id: i + 1,
    brandId: i + 1,
    title,
    firstChar: letter,
    order_sort: letter,
    orderSort: letter,
    cover: mPic(`brand-${i + 1}`, 200, 200),
    content: `<p>${title}：专注汽车后市场多年的品牌。</p>`,
    shop_id: (i % 5) + 1,
  }))

  // ---- mall shops, repair shops, stores, agents ----
  const shops = Array.from({ length: 5 }, (_, i) => ({
    shop_id: i + 1,
    shop_name: ['Orvane 自营店', '极速改装工坊', '轮毂专营店', '养护小站', '灯光研究所'][i],
    area: CITIES[i % CITIES.length][1],
    cover: mPic(`shop-${i + 1}`, 200, 200),
  }))
  const repairShops = Array.from({ length: 15 }, (_, i) => {
    // Just the first three cities are used, because coordinates are given for three.
    const city = CITIES[i % 3]
    // Must use the same i % 3 as the city above. Latitude then shifts with i % 5, and since 3 and
    // 5 share no factor, the 15 shops all get different positions. Shop index 4 lands at 22.584,
    // 113.93.
    const [lat, lng] = [[23.13, 113.32], [22.54, 113.93], [31.22, 121.54]][i % 3]
    // `company` carries the city without its 市 suffix and `title` leaves the city out. The
    // top-level hour_fee equals the one of the first entry in `cates`, so the two formulas have to
    // change together.
    return {
      rep_id: 301 + i,
      company: `${city[1].replace('市', '')}${['快修', '改装', '车享', '养护', '轮胎'][i % 5]}中心${i + 1}号店`,
      title: `${['快修', '改装', '车享', '养护', '轮胎'][i % 5]}中心${i + 1}号店`,
      province: city[0],
      city: city[1],
      area: city[2],
      address: `科技路${10 + i}号`,
      latitude: +(lat + (i % 5) * 0.011).toFixed(6),
      longitude: +(lng + (i % 4) * 0.013).toFixed(6),
      hour_fee: money(5000 + (i % 4) * 1000),
      cover: mPic(`repair-${301 + i}`, 300, 200),
      avatar: mPic(`repair-${301 + i}`, 200, 200),
      cates: [{ title: '常规安装', hour_fee: money(5000 + (i % 4) * 1000) }, { title: '精品改装', hour_fee: money(9000 + (i % 4) * 1000) }],
      mobile: `020-8888${String(1000 + i)}`,
    }
  })
  // Order matters: the repair shop's fields are spread in first and `title` is then replaced by
  // the longer company name. The copy is shallow, so its `cates` array is the same object as in
  // repairShops[0].
  const stores = [{ ...STORE_ACCOUNT, store_id: 1, ...repairShops[0], title: repairShops[0].company }]
  const merchants = [{ ...SHOP_ACCOUNT, shop_id: 2, nickname: shops[1].shop_name }]
  const admins = [{ ...ADMIN_ACCOUNT, admin_id: 1 }]

  // ---- category tree ----
  const navs = []
  // One counter numbers the second and third levels together, depth first: 机油 is 1, its leaves 2
  // and 3, and 滤清器 is 4. A cate_id is therefore unique across both levels.
  let cateId = 1
  NAVS.forEach(([title, twos], ni) => {
    const nav = { nav_id: ni + 1, cate_id: 0, title, cover: mPic(`nav-${ni + 1}`, 120, 120), categories: /** @type {any[]} */ ([]) }
    for (const [twoTitle, threes] of /** @type {any[]} */ (twos)) {
      const two = { cate_id: cateId++, nav_id: nav.nav_id, title: twoTitle, cover: mPic(`cate-${cateId}`, 120, 120), categories: /** @type {any[]} */ ([]) }
      for (const threeTitle of threes) {
        // parent_id reads the id already stored on `two`, so the parent object has to exist before
        // its leaves are numbered.
        two.categories.push({ cate_id: cateId++, parent_id: two.cate_id, title: threeTitle, cover: mPic(`cate-${cateId}`, 160, 160), avatar: mPic(`cate-${cateId}`, 160, 160), desc: `${threeTitle}精选` })
      }
      nav.categories.push(two)
    }
    navs.push(nav)
  })
  // Flattens the tree to its 22 leaves while keeping the path to each one, so a goods entry can
  // take matching nav_id, cate_id and cate_child_id from one record. The entries refer to the
  // tree's own objects and are not copies.
  const leafCates = navs.flatMap((n) => n.categories.flatMap((/** @type {any} */ t) => t.categories.map((/** @type {any} */ c) => ({ nav: n, two: t, three: c }))))

  // ---- goods with skus ----
  const goods = []
  // Brand, leaf category, shop, make and noun each cycle with the length of their own list, so
  // combinations vary without random draws. Ids run from 501 to 548, and several are written out
  // literally in the cart, wants and reviews below.
  for (let i = 0; i < 48; i++) {
    const id = 501 + i
    const brand = brands[i % brands.length]
    const leaf = leafCates[i % leafCates.length]
    const shop = shops[i % shops.length]
    const make = carMakes[i % carMakes.length]
    // Adds whole yuan to 19.90, so base prices run from 19.90 to 419.90.
    const priceCents = 1990 + int(0, 400) * 100
    // Two of three goods have variants. 501 and 502 do, 503 does not, and the seeded cart rows
    // agree with that; changing the rule would invalidate them.
    const issku = i % 3 !== 2 ? 1 : 0
    const skusCard = issku
      ? [
          { title: '颜色', skus_card_items: [{ item_name: '黑色' }, { item_name: '银色' }] },
          { title: '规格', skus_card_items: [{ item_name: '标准版' }, { item_name: '升级版' }] },
        ]
      : []
    // Variant ids are the goods id times ten plus 0 to 3, so 501 owns 5010 to 5013. Each goods has
    // a range of ten, which four combinations cannot overrun.
    let listId = id * 10
    // Crosses colours with specs, colour first. Silver adds 5.00 and the upgraded spec 30.00, so a
    // base of 19.90 gives 19.90, 49.90, 24.90 and 54.90. The first variant keeps the base price.
    // The sold-out one makes no random draw, so three draws are used per goods with variants.
    const goodSkus = issku
      ? skusCard[0].skus_card_items.flatMap((c, ci) =>
          skusCard[1].skus_card_items.map((s, si) => ({
            list_id: listId++,
            goods_id: id,
            goods_price: money(priceCents + ci * 500 + si * 3000),
            // one sold-out combination per goods keeps the stock checks honest
            goods_number: ci === 1 && si === 1 ? 0 : 20 + int(0, 80),
            skus_listitems: [{ item_name: c.item_name }, { item_name: s.item_name }],
          })),
        )
      : []
    // goods_number is drawn separately and is not the sum of the variants. Fixed indexes mark
    // special cases: 508 has no stock, 510 and 522 have price_type 2, and 516 has price_type 1.
    // Freight of 10.00 and isway 1 share the same i % 4 test and so occur together.
    goods.push({
      goods_id: id,
      goods_name: `${brand.title} ${GOODS_NOUNS[i % GOODS_NOUNS.length]}`,
      goods_price: money(priceCents),
      goods_number: i === 7 ? 0 : 50 + int(0, 200),
      goods_code: `OV${id}`,
      goods_unit: '件',
      goods_weight: 500 + int(0, 3000),
      goods_fare: i % 4 === 0 ? '10.00' : '0.00',
      install_fee: leaf.nav.nav_id === 3 ? '200.00' : '0.00',
      isway: i % 4 === 0 ? 1 : 0,
      issku,
      price_type: i === 9 || i === 21 ? 2 : i === 15 ? 1 : 0,
      isview: int(0, 900),
      sales: int(0, 3000),
      shop_id: shop.shop_id,
      brand_id: brand.brand_id,
      nav_id: leaf.nav.nav_id,
      cate_id: leaf.two.cate_id,
      cate_child_id: leaf.three.cate_id,
      car_id: make.carId,
      children_id: carModels.find((m) => m.parentId === make.carId)?.carId ?? 0,
      cover: mPic(`goods-${id}`),
      images: [mPic(`goods-${id}`), mPic(`goods-${id}-2`), mPic(`goods-${id}-3`)],
      content: `<p>${brand.title}正品，适配多款车型。</p><p><img src="${mPic(`goods-${id}-desc`, 750, 900)}"></p>`,
      seven_days: i % 2 === 0 ? 1 : 0,
      created_time: ago(24 * (60 - i)),
      skusCard,
      goodSkus,
      fits: [make.carId],
    })
  }

  // ---- articles of every type ----
  const articles = []
  const circles = []
  // Twelve circles, one for each of the first twelve makes, so 101 + i is the carId of the make in
  // the name. `hot` falls by 7 per step, from 100 to 23.
  for (let i = 0; i < 12; i++) {
    circles.push({
      id: 701 + i,
      name: `${CAR_MAKES[i][0]}车友圈`,
      icon: cPic(`circle-${701 + i}`, 200, 200),
      description: `${CAR_MAKES[i][0]}车主的交流基地`,
      car_id: 101 + i,
      hot: 100 - i * 7,
      created_time: ago(24 * (300 - i)),
    })
  }
  // Maps a circle id to a Set of user ids, so joining twice has no effect. The slice starts at 1
  // to leave out the test user and yields three to eight members.
  const circleMembers = new Map(circles.map((c, i) => [c.id, new Set(users.slice(1, 4 + (i % 6)).map((u) => u.user_id))]))
  // Adds the test user to two circles, which gives both joined and unjoined circles to work with.
  // The id must be a number, as a Set would treat the string form as another member.
  circleMembers.get(701)?.add(10001)
  circleMembers.get(702)?.add(10001)

  const TITLES = {
    1: ['新车上市：', '官方发布：', '谍照曝光：', '价格公布：'],
    2: ['深度评测｜', '编辑说车｜', '技术解读｜', '长测报告｜'],
    3: ['车圈日常：', '提车作业：', '改装记录：', '聚会现场：'],
    4: ['用车心得：', '保养分享：', '油耗实测：', '避坑指南：'],
  }
  // Ten endings times four prefixes give exactly the 40 titles needed per type. An article at k =
  // 40 would get the same prefix, ending and make as k = 0, so raising the count needs more
  // entries here.
  const ENDINGS = ['的一天', '深度体验', '全记录', '值不值得买', '三个月感受', '到底香不香', '冬季表现', '长途自驾', '第一次保养', '细节全解析']
  let articleId = 1001
  // Each type fills a block of 40 ids: type 1 has 1001 to 1040, type 2 starts at 1041, type 3 at
  // 1081 and type 4 at 1121. The seeded likes and collects name ids from these blocks.
  for (const type of [1, 2, 3, 4]) {
    for (let k = 0; k < 40; k++) {
      const id = articleId++
      // k = 5, 18 and 31 go to the test user, so that account owns three published articles of
      // each type. The others rotate through the filler users, shifted by type so that blocks do
      // not start with the same author.
      const author = k % 13 === 5 ? users[0] : users[1 + ((k + type * 3) % 30)]
      const make = carMakes[(k + type) % carMakes.length]
      // One in four articles of types 3 and 4 is a video, 20 in total. The others keep an empty
      // fileId and a null videoRequest, and the showcases filter on the latter.
      const isVideo = (type === 3 || type === 4) && k % 4 === 1
      // One to three pictures, later joined with commas into `image`. Other seeds take the cover
      // by splitting on the comma, so a picture URL must not contain one.
      const pics = Array.from({ length: 1 + (k % 3) }, (_, n) => cPic(`article-${id}-${n + 1}`))
      // prefix and ending together are unique within a type, so no two titles repeat
      const title = `${TITLES[type][k % 4]}${make.carName}${ENDINGS[Math.floor(k / 4) % ENDINGS.length]}`
      // brandId holds the id of a car make, while labelId lists two after-market brand ids, so the
      // two must not be looked up in the same table. reviewNum starts at 0 and is filled in by the
      // comment loop. A higher k is older: type 1, k = 0 is dated three hours before the base
      // time.
      articles.push({
        id,
        articleId: id,
        type,
        title,
        description: isVideo ? `${make.carName} 短视频：${['起步加速', '过弯表现', '夜间灯光', '内饰细节'][k % 4]}` : `${title}——${make.carName}车主的真实感受。`,
        content: `<h2>${title}</h2><p>这是沙盒生成的正文，第 ${k + 1} 篇${['车讯', '原创', '车圈', '用车'][type - 1]}文章。</p><p><img src="${pics[0]}"></p><p>更多细节见下文。</p>`,
        image: pics.join(','),
        fileId: isVideo ? `vod-${id}` : '',
        videoRequest: isVideo
          ? { fileId: `vod-${id}`, videoUrl: videoUrl(origins.content, `video-${id}`), coverUrl: pics[0], videoName: `video-${id}.mp4`, videoSize: 1048576, videoType: 'mp4' }
          : null,
        keywords: [make.carName, ['改装', '保养', '自驾', '评测'][k % 4]].join(','),
        createType: k % 5 === 0 ? 2 : 1,
        auditStatus: 1,
        brandId: make.carId,
        modelId: carModels.find((m) => m.parentId === make.carId)?.carId ?? 0,
        labelId: [brands[k % 16].brand_id, brands[(k + 5) % 16].brand_id].join(','),
        circleId: type === 3 ? circles[k % circles.length].id : 0,
        diyShowId: '0',
        goodsIds: [goods[k % goods.length].goods_id, goods[(k + 11) % goods.length].goods_id],
        authorId: author.userId,
        likedNum: int(0, 500),
        collectNum: int(0, 200),
        reviewNum: 0,
        views: int(100, 20000),
        createTime: ago(type * 3 + k * 5),
      })
    }
  }
  // drafts of the test user
  for (let k = 0; k < 3; k++) {
    // Drafts continue the article numbering as 1161 to 1163. Their auditStatus of -1 keeps them
    // out of the comment loop and the lists by make, both of which require 1.
    const id = articleId++
    articles.push({
      id, articleId: id, type: 4, title: `我的草稿 ${k + 1}`, description: '还没写完', content: '<p>草稿内容</p>',
      image: cPic(`draft-${id}`), fileId: '', videoRequest: null, keywords: '', createType: 1, auditStatus: -1,
      brandId: 101, modelId: 0, labelId: '', circleId: 0, diyShowId: '0', goodsIds: [], authorId: 10001,
      likedNum: 0, collectNum: 0, reviewNum: 0, views: 0, createTime: ago(k + 1),
    })
  }

  // comments: the first article carries three pages of them
  const comments = []
  let commentId = 90001
  // Drafts are skipped, so their reviewNum stays at 0.
  for (const a of articles.filter((x) => x.auditStatus === 1)) {
    // Apart from 1001, an article gets zero to three comments depending on its id: 1002 leaves
    // remainder 1 and gets one, 1005 leaves 4 and gets none.
    const n = a.id === 1001 ? 26 : (a.id % 7) % 4
    // Collects this article's comments alone, so that a reply can only point to a parent under the
    // same article.
    const mine = []
    for (let j = 0; j < n; j++) {
      const u = j === 1 && a.id % 10 === 0 ? users[0] : users[1 + ((a.id + j) % 30)]
      // Every third comment from j = 3 on replies to the one two places earlier: 3 to 1, 6 to 4.
      // Those parents are top-level themselves, so threads are one level deep. Since j has to
      // exceed 2, only article 1001 has replies.
      const parent = j > 2 && j % 3 === 0 ? mine[j - 2] : null
      const c = {
        id: commentId++, articleId: a.id, userId: u.userId, parentId: parent ? parent.id : 0,
        content: ['太帅了！', '请问多少钱？', '同款，已入手', '细节满分', '这个颜色绝了', '求链接'][j % 6],
        city: CITIES[j % CITIES.length][1], createdTime: ago(j + 1), likedNum: int(0, 30),
      }
      comments.push(c)
      mine.push(c)
    }
    // Keeps the stored counter equal to the number of comment rows just created. Code that adds or
    // removes comments has to maintain it too.
    a.reviewNum = n
  }

  // banners, hot terms, topic columns, showcases, celebrity and technology groups
  const banners = [
    ...[0, 1, 2, 3].map((i) => ({ id: 1 + i, type: 0, url: cPic(`banner-${i + 1}`, 750, 360), title: `首页活动 ${i + 1}`, href: i === 3 ? `${origins.control}/` : '', relationId: 1001 + i * 7 })),
    ...TOPIC_TITLES.map((t, i) => ({ id: 11 + i, type: 1, url: cPic(`topic-${i + 1}`, 750, 360), title: t, href: '', relationId: 0, remark: `${t}：精选话题文章`, articleIds: articles.filter((_, n) => n % 6 === i).slice(0, 24).map((x) => x.id), goodsIds: goods.slice(i * 4, i * 4 + 7).map((g) => g.goods_id) })),
  ]
  const hotTerms = ['改装', '保养', '轮毂', '排气', '新能源', '自驾', '机油', '特斯拉', '保时捷 911', '避震'].map((term) => ({ term }))
  // `n` picks the person and the dates, independent of who wrote the article. n = 1 gives 2019.02
  // to 2024.11, and multiples of 3 are open-ended with 至今. Start years stop at 2022 and closed
  // ranges end in 2024 or later, so a range cannot run backwards.
  const columnEntry = (/** @type {any} */ a, /** @type {number} */ n) => {
    const author = users[1 + (n % 30)]
    return {
      articleId: a.id, cover: a.image.split(',')[0], title: a.title, nickName: author.username, msg: author.desc,
      startTime: `20${18 + (n % 5)}.0${1 + (n % 9)}`, endTime: n % 3 ? `20${23 + (n % 3)}.1${n % 3}` : '至今',
    }
  }
  // Three separate runs of five type 2 articles. Passing i * 5 + n keeps counting across groups,
  // so the 15 entries show 15 different users.
  const celebrityGroups = ['S级大咖', 'A级大咖', 'B级大咖'].map((level, i) => ({ level, children: articles.filter((a) => a.type === 2).slice(i * 5, i * 5 + 5).map((a, n) => columnEntry(a, i * 5 + n)) }))
  const techGroups = ['动力', '底盘', '电子'].map((level, i) => ({ level, children: articles.filter((a) => a.type === 1).slice(i * 4, i * 4 + 4).map((a, n) => columnEntry(a, i * 4 + n + 7)) }))
  // showcases: type 1 car-model pages, 3 discount areas, others buying guides
  const section = (/** @type {string} */ title, /** @type {Record<string, any>} */ parts = {}) => ({
    title, articleIds: [], goodsIds: [], labelIds: [], keywordList: [], askAnswerList: [], bigIds: [], ...parts,
  })
  // Nine showcases for the first nine makes, with types 1, 2 and 3 in rotation. Sections built by
  // the helper carry all the list fields, empty unless given, so readers need not check whether a
  // list exists.
  const diyShows = Array.from({ length: 9 }, (_, i) => {
    const make = carMakes[i]
    const type = [1, 2, 3][i % 3]
    // Matches on the make's carId stored in brandId. The status test matters for make 101, whose
    // id the drafts also carry. Each make has eight published articles, so the slices taken from
    // this list are full.
    const ofMake = articles.filter((a) => a.brandId === make.carId && a.auditStatus === 1).map((a) => a.id)
    // `from` is a position in the array and not an article id: some(60, 3) returns 1061 to 1063.
    const some = (/** @type {number} */ from, /** @type {number} */ n) => articles.slice(from, from + n).map((a) => a.id)
    // The start wraps below 40, which leaves at least nine goods after it. The 12-item discount
    // list starts at 24 or earlier and is therefore complete as well.
    const someGoods = (/** @type {number} */ from, /** @type {number} */ n) => goods.slice(from % 40, (from % 40) + n).map((g) => g.goods_id)
    const videos = articles.filter((a) => a.videoRequest).slice(i, i + 3).map((a) => a.id)
    const keywords = ['机油', '轮毂', '排气'].map((name, k) => ({ name, goodsId: goods[(i + k) % 48].goods_id }))
    // Among the type 2 showcases, those at index 1 and 7 link one brand and the one at index 4
    // links three, so both the single and the multiple case are present.
    const single = i % 2 === 1
    const sections =
      type === 1
        ? [
            section('车型历史', { articleIds: ofMake.slice(0, 3), bigIds: some(40 + i, 4) }),
            section('平台详解', { articleIds: some(i * 2, 4) }),
            section('升级推介', { articleIds: some(60 + i, 3), goodsIds: someGoods(i, 4) }),
            section('保养推介', { articleIds: some(100 + i, 3), goodsIds: someGoods(i + 10, 4) }),
          ]
        : type === 3
          ? [section('折扣商品', { goodsIds: someGoods(i * 3, 12) })]
          : [
              section('品牌介绍', { labelIds: single ? [brands[i].brand_id] : [brands[i].brand_id, brands[i + 1].brand_id, brands[i + 2].brand_id] }),
              section('热门产品', { goodsIds: someGoods(i, 6), keywordList: keywords }),
              section('产品亮点', { articleIds: some(50 + i, 2), goodsIds: someGoods(i + 3, 2), keywordList: keywords }),
              section('改装视频', { articleIds: videos }),
              section('车主问答', { askAnswerList: [{ ask: `${make.carName}适合改什么？`, answer: '先从轮胎和刹车开始。' }, { ask: '改装会影响保修吗？', answer: '改动原厂件前先问清楚门店。' }] }),
              section('延伸阅读', { articleIds: some(120 + i, 4) }),
            ]
    return {
      id: 801 + i, type, title: `${make.carName}${type === 1 ? '车型展示' : type === 3 ? '折扣专区' : '升级改装指南'}`,
      image: cPic(`diyshow-${801 + i}`, 750, 400), brandId: make.carId, brandName: make.carName,
      description: `${make.carName}的精选内容`,
      // the pages read `banner` as a JSON text of picture URLs
      banner: JSON.stringify([cPic(`diyshow-banner-${801 + i}-1`, 750, 400), cPic(`diyshow-banner-${801 + i}-2`, 750, 400)]),
      articleId: (ofMake[0] ?? articles[i * 3].id),
      sections,
    }
  })

  // ---- relations of the test user and the others ----
  const follows = [] // { id, from, to, created, remark }
  let followId = 1
  // People the test user follows. 10002 and 10003 appear in the next line as well, which makes
  // those two relations mutual while the rest stay one-sided.
  for (const to of [10002, 10003, 10004, 10005, 10006, 10007]) follows.push({ id: followId++, from: 10001, to, created_time: ago(100 - to % 100), remark: '' })
  for (const from of [10002, 10003, 10008, 10009, 10010, 10011, 10012]) follows.push({ id: followId++, from, to: 10001, created_time: ago(50 - from % 50), remark: '' })
  // Background relations among the other users. Followers start at 10013 and targets end at 10006,
  // so nobody follows themselves, and the different cycle lengths keep the 20 pairs distinct.
  for (let i = 0; i < 20; i++) follows.push({ id: followId++, from: 10013 + (i % 18), to: 10002 + (i % 5), created_time: ago(i + 200), remark: '' })
  const blacklist = [{ from: 10001, to: 10030, created_time: ago(10) }]
  // Keys are the user id and article id joined by a colon. Lookups must build the string in the
  // same order; storing a like twice leaves one entry.
  const likes = new Set(['10001:1001', '10001:1042'])
  const collects = new Set(['10001:1001', '10001:1085', '10001:1130'])
  const reviewLikes = new Set()
  const takes = [{ take_id: 1, user_id: 10001, car_id: 101, status: 1 }, { take_id: 2, user_id: 10001, car_id: 104, status: 1 }]
  // Brand subscriptions on the content side and brand follows on the mall side are separate lists.
  // Brand 1 is in both, yet removing it from one leaves the other unchanged.
  const contentBrandSubs = [{ user_id: 10001, brand_id: 1 }, { user_id: 10001, brand_id: 10 }]
  const mallBrandFollows = [{ user_id: 10001, brand_id: 1 }, { user_id: 10001, brand_id: 4 }]
  const userCars = [
    { urc_id: 1, user_id: 10001, car_id: 104, child_id: carModels.find((m) => m.parentId === 104)?.carId ?? 0, status: 1 },
    { urc_id: 2, user_id: 10001, car_id: 118, child_id: carModels.find((m) => m.parentId === 118)?.carId ?? 0, status: 0 },
  ]

  // ---- notices (content) ----
  const notices = []
  let refId = 40001
  // Twelve rounds of four notices. The rows are not sorted by time, because each kind has its own
  // spacing: round 1 yields 6, 6, 9 and 7 hours ago.
  for (let i = 0; i < 12; i++) {
    const u = users[1 + i]
    const a = articles[i]
    // The lowest indexes are the newest and stay unread. The thresholds leave 4, 6, 3 and 7 unread
    // notices for types 0, 2, 3 and 4, which is 20 together.
    notices.push({ refId: refId++, user_id: 10001, type: 0, readFlag: i > 3, sender_name: '系统消息', avatar: cPic('system', 120, 120), msg: `系统通知 ${i + 1}：欢迎使用 Orvane，祝您用车愉快。`, sendTime: ago(i * 6) })
    notices.push({ refId: refId++, user_id: 10001, type: 2, readFlag: i > 5, sender_name: u.username, avatar: u.avatar, msg: `评论了你的文章《${a.title}》`, content: ['写得真好', '学到了', '求更多细节'][i % 3], article_id: a.id, sendTime: ago(i * 5 + 1) })
    notices.push({ refId: refId++, user_id: 10001, type: 3, readFlag: i > 2, sender_name: u.username, avatar: u.avatar, sender_id: u.userId, send_time: ago(i * 7 + 2) })
    // Field names differ between types: this one uses username, avatar_url and created_time where
    // type 2 uses sender_name, avatar and sendTime. Generic code cannot read one name for them
    // all.
    notices.push({ refId: refId++, user_id: 10001, type: 4, readFlag: i > 6, username: u.username, avatar_url: u.avatar, content: i % 2 ? '收藏了你的文章' : '赞了你的文章', image: a.image.split(',')[0], article_id: a.id, created_time: ago(i * 4 + 3) })
  }

  // ---- mall: addresses, cart, wants, wishes, logs ----
  const consignees = [
    { consignee_id: 1, user_id: 10001, consignee_name: '张三', mobile: '13800000000', path: '广东省,广州市,天河区', detail: '体育西路 1 号', is_default: 1 },
    { consignee_id: 2, user_id: 10001, consignee_name: '李四', mobile: '13900000001', path: '广东省,深圳市,南山区', detail: '科技园 8 栋', is_default: 0 },
  ]
  // A row with variants stores both list_id and the option names joined by &, which must describe
  // the same variant: 5010 is 黑色 with 标准版. Goods without variants use 0 and an empty string.
  const cart = [
    { id: 1, user_id: 10001, goods_id: 501, goods_count: 1, issku: 1, list_id: 5010, checkedSkus: '黑色&标准版', is_selected: 1 },
    { id: 2, user_id: 10001, goods_id: 503, goods_count: 2, issku: 0, list_id: 0, checkedSkus: '', is_selected: 1 },
  ]
  const wants = [{ user_id: 10001, goods_id: 502 }, { user_id: 10001, goods_id: 506 }, { user_id: 10001, goods_id: 511 }]
  // 522 is one of the two goods seeded with price_type 2.
  const wishes = [{ user_id: 10001, goods_id: 522 }]
  const goodsLogs = goods.slice(0, 8).map((g, i) => ({ user_id: 10001, goods_id: g.goods_id, created_time: ago(i * 20) }))
  const goodsReviews = []
  let reviewId = 1
  for (const g of goods) {
    // 501 gets 24 reviews, enough for paging. Others get the remainder of their id divided by 4,
    // so 502 has two and 504 has none.
    for (let j = 0; j < (g.goods_id === 501 ? 24 : g.goods_id % 4); j++) {
      const u = users[1 + ((g.goods_id + j) % 30)]
      goodsReviews.push({ id: reviewId++, goods_id: g.goods_id, user_id: u.user_id, content: ['质量很好', '安装方便', '物流很快', '和描述一致'][j % 4], comment_imgs: j % 3 === 0 ? [mPic(`review-${g.goods_id}-${j}`, 400, 400)] : [], rating: 5, attitude: 5, score: 4.5, created_time: ago(j * 9) })
    }
  }

  // ---- orders in every state ----
  /** ship / pay / refund states walked through by the seeded orders */
  const ORDER_STATES = [
    { pay_status: 0, ship_status: 'pending', refund_status: 'pending', closed: 0 },
    { pay_status: 1, ship_status: 'pending', refund_status: 'pending', closed: 0 },
    { pay_status: 1, ship_status: 'delivered', refund_status: 'pending', closed: 0 },
    { pay_status: 1, ship_status: 'reviewing', refund_status: 'pending', closed: 0 },
    { pay_status: 1, ship_status: 'received', refund_status: 'pending', closed: 0 },
    { pay_status: 0, ship_status: 'pending', refund_status: 'pending', closed: 1 },
    { pay_status: 1, ship_status: 'pending', refund_status: 'applied', closed: 0 },
    { pay_status: 1, ship_status: 'delivered', refund_status: 'refund', closed: 0, lineRefund: 'refund' },
    { pay_status: 1, ship_status: 'delivered', refund_status: 'sending', closed: 0, lineRefund: 'sending' },
    { pay_status: 1, ship_status: 'received', refund_status: 'success', closed: 0, lineRefund: 'success' },
    { pay_status: 1, ship_status: 'received', refund_status: 'failed', closed: 0, lineRefund: 'failed' },
    { pay_status: 1, ship_status: 'received', refund_status: 'end', closed: 0, lineRefund: 'end' },
    { pay_status: 1, ship_status: 'delivered', refund_status: 'cancel', closed: 0, lineRefund: 'cancel' },
    { pay_status: 1, ship_status: 'delivered', refund_status: 'applied', closed: 0, lineRefund: 'applied' },
  ]
  const orders = []
  const refunds = []
  let orderId = 60001
  let detailId = 61001
  // 34 orders walk through 14 states, so the first six states occur three times and the others
  // twice.
  for (let i = 0; i < 34; i++) {
    const st = ORDER_STATES[i % ORDER_STATES.length]
    // Every fifth order is fitted at a repair shop. Such an order has a rep_id and consignee_id 0,
    // while the others are sent to consignee 1.
    const fitting = i % 5 === 4
    const g1 = goods[i % goods.length]
    const g2 = goods[(i + 13) % goods.length]
    // Every third order has two lines, the second for goods 13 places further on, so they differ.
    // Quantities are 1 and 2. The first variant is used if there is one; goods without variants
    // fall back to their own price and list_id 0. A line-level refund state is put on the first
    // line alone.
    const lines = (i % 3 === 0 ? [g1, g2] : [g1]).map((g, n) => {
      const sku = g.goodSkus[0]
      const rep = fitting ? repairShops[i % repairShops.length] : null
      return {
        detail_id: detailId++, goods_id: g.goods_id, price: sku ? sku.goods_price : g.goods_price, sell_number: 1 + n,
        skus: sku ? sku.skus_listitems.map((x) => x.item_name).join('&') : '', list_id: sku ? sku.list_id : 0,
        // the fitting fee is paid once per order, with the first line, as order creation does
        shop_id: g.shop_id, rep_id: rep ? rep.rep_id : 0, hour_fee: rep && n === 0 ? rep.hour_fee : '0.00',
        refund_status: n === 0 && st.lineRefund ? st.lineRefund : 'pending',
      }
    })
    const createdMs = BASE_TIME - (i + 1) * 9 * 3600_000
    // The total is summed in whole cents, rounding each price because 19.90 * 100 comes out
    // slightly below 1990. The fitting fee is added once per line, outside the quantity: one item
    // at 19.90 with a 50.00 fee gives 1990 + 5000, or 69.90. The payment deadline of open orders
    // is the one value this function itself takes from the wall clock, so it differs between
    // resets.
    const order = {
      order_id: orderId++, user_id: 10001, order_sn: `OV${20250601000 + i}`, ...st, lineRefund: undefined,
      order_number: lines.reduce((s, l) => s + l.sell_number, 0),
      total: money(lines.reduce((s, l) => s + Math.round(Number(l.price) * 100) * l.sell_number + Math.round(Number(l.hour_fee) * 100), 0)),
      created_ms: createdMs, created_time: formatTime(createdMs), updated_time: formatTime(createdMs + 600_000),
      pay_time: st.pay_status === 1 ? formatTime(createdMs + 300_000) : '',
      book_time: fitting && st.pay_status === 1 && i % 2 === 0 ? formatTime(createdMs + 3 * 86400_000) : '',
      consignee_id: fitting ? 0 : 1, rep_id: fitting ? lines[0].rep_id : 0, shop_id: g1.shop_id,
      ship_data: ['delivered', 'reviewing', 'received'].includes(st.ship_status) ? `顺丰速运,SF10${String(1000000 + i)}` : '',
      trade_no: st.refund_status === 'applied' && !st.lineRefund ? '不想要了' : '',
      refund_no: st.refund_status !== 'pending' ? `RF${20250601000 + i}` : '',
      remark: '', tagids: `T${20250601000 + i}`, payment: i % 2 ? 'alipayApp' : 'appWeixin', reviewed: false,
      // open unpaid orders get a deadline from the reset on, so the countdown has something to count
      pay_deadline_ms: st.pay_status === 0 && !st.closed ? Date.now() + 30 * 60_000 : createdMs + 30 * 60_000,
      order_details: lines,
    }
    // The state spread brought this helper field along. Setting it to undefined above would still
    // leave the key visible to Object.keys, so it is removed before the order is stored.
    delete order.lineRefund
    orders.push(order)
    // Creates a refund row for states with a line-level refund. The state where the whole order
    // has applied, without lineRefund, gets none and is described by the order's own fields.
    if (st.lineRefund) {
      const l = lines[0]
      const g = goods.find((x) => x.goods_id === l.goods_id)
      // Later steps have a time only if the refund got that far: request after one day, decision
      // after two, return parcel after three, money after five. A refund in `sending` has the
      // first three and an empty money_time; `cancel` has just the first. Empty strings stand for
      // steps not reached.
      refunds.push({
        detail_id: l.detail_id, order_id: order.order_id, refund_status: st.lineRefund, refund_time: formatTime(createdMs + 86400_000),
        refuse_time: ['failed', 'applied', 'sending', 'success', 'end'].includes(st.lineRefund) ? formatTime(createdMs + 2 * 86400_000) : '',
        refuse_reason: st.lineRefund === 'failed' ? '商品已安装使用，不支持退货' : '',
        logistics_time: ['sending', 'success', 'end'].includes(st.lineRefund) ? formatTime(createdMs + 3 * 86400_000) : '',
        logistics_no: ['sending', 'success', 'end'].includes(st.lineRefund) ? `YT${9000000 + i}` : '',
        money_time: ['success', 'end'].includes(st.lineRefund) ? formatTime(createdMs + 5 * 86400_000) : '',
        price: l.price, cover: g?.cover ?? '', goods_name: g?.goods_name ?? '', reason: '尺寸不合适', content: '', imgurl: '[]', refund_no: order.refund_no,
      })
    }
  }
  // Builds key and value pairs for the payments Map, keyed by the order's tagids. Closed orders
  // are left out although they are unpaid, which leaves orders 60001, 60015 and 60029.
  const seededPayments = orders.filter((o) => o.pay_status === 0 && !o.closed).map((o) => [o.tagids, { tagids: o.tagids, order_ids: [o.order_id], payment: o.payment, paid: false, cancelled: false }])
  const orderNotices = orders.slice(0, 14).map((o, i) => {
    // Chosen by position in the list. The title is looked up by this value, so a new type needs an
    // entry in that table or its title is undefined.
    const type = ['ispay', 'isship', 'received', 'iscacel', 'isrefund', 'isfail', 'issend'][i % 7]
    const g = goods.find((x) => x.goods_id === o.order_details[0].goods_id)
    return {
      id: 70001 + i, user_id: 10001, order_id: o.order_id, type, is_click: 1, status: i < 4 ? 0 : 1, sender: 'Orvane 商城',
      title: { ispay: '支付成功', isship: '商家已发货', received: '交易成功', iscacel: '订单已取消', isrefund: '退款成功', isfail: '退款失败', issend: '请寄回商品' }[type],
      msg: `订单 ${o.order_sn} 有新的进展`, goods: JSON.stringify([{ cover: g?.cover ?? '', goods_name: g?.goods_name ?? '' }]), created_time: ago(i * 3),
    }
  })
  const refundReasons = ['不想要了', '尺寸不合适', '商品与描述不符', '质量问题', '发错货', '其他'].map((title, i) => ({ id: i + 1, title }))

  // ---- circles' questions ----
  const questions = []
  const answers = []
  let answerId = 85001
  for (let i = 0; i < 32; i++) {
    const u = users[1 + (i % 30)]
    const model = carModels[i % carModels.length]
    // car_id holds a model id from 2001 upwards, unlike the car_id of a circle, which is a make
    // id. rim_id is the id of the circle the question belongs to.
    const q = { ask_id: 84001 + i, title: `${model.carName}${['冬天怎么热车？', '换什么轮胎好？', '保养周期多久？', '值得改排气吗？'][i % 4]}`, imgList: i % 3 === 0 ? cPic(`ask-${84001 + i}`) : '', created_time: ago(i * 4), user_id: u.user_id, car_id: model.carId, rim_id: circles[i % circles.length].id, hot: int(0, 500) }
    questions.push(q)
    // The first question gets six answers and the others i % 4, so some have none.
    for (let j = 0; j < (i === 0 ? 6 : i % 4); j++) {
      const au = users[1 + ((i + j + 3) % 30)]
      // Answers come after their question: one asked 4 hours ago is first answered 3 hours ago.
      // For question 0 the hours turn negative, which places its answers after the base time.
      const a = { id: answerId++, ask_id: q.ask_id, parent_id: 0, title: ['我也想知道', '建议去 4S 店问问', '我换过，效果不错', '看个人预算'][j % 4], imgList: '', created_time: ago(i * 4 - j - 1), user_id: au.user_id }
      answers.push(a)
      // Answers at even j get a reply, which is stored in the same array, uses the same id counter
      // and differs by its parent_id. The offsets 3 and 9 make asker, answerer and replier three
      // different users.
      if (j % 2 === 0) answers.push({ id: answerId++, ask_id: q.ask_id, parent_id: a.id, title: '同意楼上', imgList: '', created_time: ago(i * 4 - j - 2), user_id: users[1 + ((i + j + 9) % 30)].user_id })
    }
  }

  // ---- chat ----
  const messages = []
  let msgSeq = 1
  // Defaults come first and the caller's fields are spread last, so a caller can override any of
  // them. The number in _id is padded to six digits so that sorting the ids as text follows
  // insertion order. That is not time order, as later calls below add older messages.
  const addMsg = (/** @type {any} */ m) => {
    messages.push({ _id: `m${String(msgSeq).padStart(6, '0')}`, type: 'private', image: '', goods: [], store_id: '', brand_id: '', reply_role: '', state: '1', temp_id: '', ...m })
    msgSeq++
  }
  // Copies the sender's name and avatar into the message, so a later change to the user does not
  // alter messages already stored.
  const info = (/** @type {any} */ u) => ({ avatar_url: u.avatar, user_id: u.user_id, username: u.username })
  // Alternating messages one minute apart, opened by the test user and ending one minute before
  // the base time. Only j = 23 meets both conditions for state '0', so this conversation has a
  // single such message.
  for (let j = 0; j < 25; j++) {
    const fromMe = j % 2 === 0
    const [a, b] = fromMe ? [users[0], users[1]] : [users[1], users[0]]
    addMsg({ uid: a.user_id, from_uid: a.user_id, to_uid: b.user_id, content: `第 ${j + 1} 条消息`, chat_type: 'text', info: info(a), state: j >= 23 && !fromMe ? '0' : '1', time: BASE_TIME - (25 - j) * 60_000 })
  }
  for (const [k, u] of [users[2], users[3]].entries()) {
    addMsg({ uid: u.user_id, from_uid: u.user_id, to_uid: 10001, content: k ? '周末一起跑山？' : '你好，请问轮毂在哪买的？', chat_type: 'text', info: info(u), state: '0', time: BASE_TIME - (k + 1) * 3600_000 })
  }
  // Brands are assigned to shops in a cycle of five, so the first one of shop 2 is brand 2. The
  // fallback would apply if no brand belonged to that shop.
  const brandOfShop = brands.find((b) => b.shop_id === 2) ?? brands[0]
  // User ids are numbers in messages, whereas the shop id is the string '2'. The desk session
  // filter compares to_uid strictly with that string, so a numeric 2 would not match.
  addMsg({ uid: 10001, from_uid: 10001, to_uid: '2', content: '请问这个排气适配 3 系吗？', chat_type: 'text', info: info(users[0]), store_id: '2', brand_id: String(brandOfShop.brand_id), time: BASE_TIME - 7200_000 })
  // The shop's answer follows 200 seconds later. Its info block has brand and shop fields in
  // addition to the usual name and avatar.
  addMsg({ uid: '2', from_uid: '2', to_uid: 10001, content: '适配的，支持到店安装。', chat_type: 'text', info: { avatar_url: shops[1].cover, user_id: '2', username: shops[1].shop_name, title: brandOfShop.title, cover: brandOfShop.cover, brand_id: brandOfShop.brand_id, shop_name: shops[1].shop_name }, store_id: '2', brand_id: String(brandOfShop.brand_id), reply_role: 'shop', state: '0', time: BASE_TIME - 7000_000 })

  // Records refer to one another by id, so the state has to be replaced as a whole. `seq` takes
  // over the counters used above; its fixed starts, such as 10100 for users and 85000 for
  // questions, lie beyond the seeded ids. Several members are Maps or Sets, which JSON would turn
  // into empty objects, so copying or saving this state needs another method.
  return {
    sessions: /** @type {Map<string, { kind: 'user' | 'store' | 'shop' | 'admin', id: number | string }>} */ (new Map()),
    sms: /** @type {Map<string, string>} */ (new Map()),
    seq: { user: 10100, article: articleId, comment: commentId, follow: followId, order: orderId, detail: detailId, consignee: 10, cart: 10, urc: 10, take: 10, question: 85000, answer: answerId, message: msgSeq, notice: refId, orderNotice: 71000, session: 1, transfer: 1, trade: 1 },
    users, avatarList, carMakes, carModels, brands, shops, repairShops, stores, merchants, admins,
    navs, goods, articles, comments, circles, circleMembers, banners, hotTerms, celebrityGroups, techGroups, diyShows,
    follows, blacklist, likes, collects, reviewLikes, takes, contentBrandSubs, mallBrandFollows, userCars,
    notices, consignees, cart, wants, wishes, goodsLogs, goodsReviews, orders, refunds, orderNotices, refundReasons,
    questions, answers, reports: /** @type {any[]} */ ([]), indexRecords: /** @type {any[]} */ ([]), shares: /** @type {any[]} */ ([]),
    videos: /** @type {Map<string, any>} */ (new Map()),
    chat: {
      messages,
      states: /** @type {Map<string, any>} */ (new Map()),
      deskSessions: /** @type {any[]} */ ([
        ...[users[0], users[4], users[5]].map((u, i) => ({
          _id: `session-${i + 1}`, uid: u.user_id, shop_id: '2', brand_id: brandOfShop.brand_id, brand_name: brandOfShop.title, brand_cover: brandOfShop.cover,
          name: encodeURIComponent(u.username), avatar: u.avatar, type: i === 2 ? 'offline' : 'online', talk_with: [],
          noStateMessages: i === 0 ? messages.filter((m) => m.to_uid === '2' && m.state === '0') : [],
        })),
        { _id: 'session-4', uid: users[3].user_id, shop_id: 'chat-kefu-admin', brand_id: '', brand_name: '平台客服', brand_cover: '', name: encodeURIComponent(users[3].username), avatar: users[3].avatar, type: 'online', talk_with: [], noStateMessages: [] },
      ]),
      transfers: /** @type {any[]} */ ([]),
      agents: /** @type {any[]} */ ([
        { _id: 'agent-colleague-shop', shop_id: '2', admin_name: '客服小美', msg: '' },
        { _id: 'agent-colleague-admin', shop_id: 'chat-kefu-admin', admin_name: '平台客服小王', msg: '' },
      ]),
      pushIds: /** @type {any[]} */ ([]),
      badges: /** @type {any[]} */ ([]),
    },
    payments: /** @type {Map<string, { tagids: string, order_ids: number[], payment: string, paid: boolean, cancelled: boolean }>} */ (new Map(/** @type {any} */ (seededPayments))),
    version: {
      edition_number: 108, package_type: 1, edition_silence: 0, edition_force: 0, edition_name: '1.0.8',
      describe: '<p>1. 体验优化</p><p>2. 修复已知问题</p>', edition_url: `${origins.control}/__ORVANE_APP__.wgt`,
    },
    config: {
      service: { value: '<h1>Orvane 用户协议</h1><p>欢迎使用 Orvane App。本协议是您与 Orvane 之间关于使用本服务的约定。</p><h1>一、账号</h1><p>请妥善保管您的账号与密码。</p>' },
      privacy: { value: '<h1>Orvane 隐私保护政策</h1><p>我们重视您的个人信息保护。</p><h2>一、我们收集的信息</h2><p>手机号、设备信息。</p>' },
    },
  }
}

/** @typedef {ReturnType<typeof createState>} SandboxState */
