// Every storage key the app uses, named once. The spellings are the product's own
// (other builds of the app and stored data read the same keys), typos included.

/** The session records; only `@/session` reads and writes them. */
export const SESSION_KEYS = {
  /** the signed-in user (`UserInfo`); a `token` in it means signed in */
  user: 'userInfo_key',
  /** a customer signed in on top of store mode */
  storeUser: 'store_userInfo_key',
  /** the store of store mode (`StoreInfo`); a record with its token is store mode */
  store: 'storeInfo',
  /** the desk identity of a merchant or platform agent (`KefuAgent`) */
  agent: 'shop_info',
  /** the agent's own mall token, kept apart from the identity */
  agentToken: 'kefu_upload_token',
  /** the user's default car (`DefaultCar`) */
  defaultCar: 'myDefaultCar_key',
} as const

export const KEYS = {
  ...SESSION_KEYS,
  /** the car chosen for a second-hand listing */
  defaultCarSecHand: 'myDefaultCarFor_key_secHand',
  /** the guest cart, and the cart tab's mirror of the server cart */
  guestCart: 'shoppingCart_nostate',
  /** the lines order confirmation works on (buy now writes one) */
  checkoutLines: 'shoppingCart',
  /** the phone's push client id */
  clientId: 'clientId',
  openid: 'openid',
  /** the browser stand-in's push client id (one per browser profile, like a device's) */
  sandboxPushId: '__orvane_push_cid',
  /** the browser stand-in's installed package version (`{ versionCode, versionName }`) */
  sandboxInstalledPackage: '__orvane_installed_package',

  // preferences and histories
  withoutTrace: 'without_trace',
  wifiAutoPlay: 'wifi_auto_play',
  /** the settings hub's personalised-recommendation switch */
  isPersonality: 'isPersonality',
  browseHistory: 'browse_history_article',
  guessSearch: 'guess_searchList',
  guessGoods: 'guessGoodsList_key',

  // caches
  carBrandList: 'carBrandList_key',
  goodsBrandList: 'goodsBrandList_key',
  myReadBrandList: 'myreadBrandList_key',
  shopBrand: 'shop_brand',
  menuList: 'menuList_key',

  /** own chat sends the channel has not confirmed yet, kept across a reload */
  chatOutbox: 'chat_outbox',

  // hand-overs between pages
  brandInfo: 'brand_info',
  goodsInfo: 'goods_info',
  /** the other user of a private chat (`ChatContact`) */
  contactWith: 'contact_with',
  /** the other party shown by the chat settings (`PeerProfile`) */
  heUserInfo: 'heUserInfo',
  videoData: 'videoData',
  selectShopBrandSecHand: 'select_shop_brand_secHand',
  selectMessage: 'select_message',
  classData: 'classData_key',
  classDataSecHand: 'classData_key_secHand',
  homeCarModel: 'home_car_model',
  order: 'order',
  articleContent: 'article_cotent',
  associationGoods: 'association_goods',
  selectShopBrand: 'select_shop_brand',
  selectCarBrand: 'select_car_brand',
  selectRim: 'select_setRim',
  coverCropping: 'cover_cropping',
  videoPoster: 'video_poster',
  createLink: 'create_link',
  /** the users a draft mentions, by writer and draft id, sent once it is published */
  draftMentions: 'draft_mentions',
  /** the version record the version check found newer, for the update page */
  updateRecord: 'update_record',
} as const

export type KeyName = keyof typeof KEYS
export type StorageKey = (typeof KEYS)[KeyName]
