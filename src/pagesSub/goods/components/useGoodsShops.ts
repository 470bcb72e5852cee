// Goods detail's fitting shops: the shop sheet's list, its search and city, and the
// shops of a city chosen in the city list.
import { reactive, ref, type Ref } from 'vue'
import { navigateTo } from '@/platform'
import { getRepairShopList, type RepairShopQuery } from '@/api/mall/goods'
import type { Id, RepairShop } from '@/api/types'
import { useGoodsStore } from '@/stores/goods'
import type ShopList from '@/components/shop-list/shop-list.vue'
import { onDemand } from '@/composables/onDemand'
import type { DeliveryState } from './delivery-state'

export function useGoodsShops(goodsId: Ref<Id>, delivery: DeliveryState) {
  const goodsStore = useGoodsStore()
  const d = delivery.state
  const query = reactive<Omit<RepairShopQuery, 'goods_id'>>({ page: 1, limit: 10, title: '', city: '', province: '' })
  const shops = ref<Array<Partial<RepairShop>>>([])
  const shopCount = ref(0)
  /** the city the sheet names: empty for "all cities" until one is chosen */
  const chosenCity = ref(goodsStore.city)
  const shopList = ref<InstanceType<typeof ShopList> | null>(null)
  // the sheet comes after the goods are painted (`sheet.prefetch`), or at its first opening
  const sheet = onDemand(() => import('@/components/shop-list/shop-list.vue'))

  /** Whether any shop fits the goods (so fitting at one stays on offer). */
  async function anyShop(): Promise<boolean> {
    const r = await getRepairShopList({ ...query, goods_id: goodsId.value })
    return Boolean(r.data && Number(r.data.count) > 0)
  }

  async function loadShops(): Promise<void> {
    if (d.storeFitting && d.shop.rep_id) return
    const r = await getRepairShopList({ ...query, goods_id: goodsId.value })
    if (!r.data || !Number(r.data.count)) {
      delivery.noShopFound()
      return
    }
    shopCount.value = Number(r.data.count)
    shops.value = [...shops.value, ...(r.data.rows ?? [])]
  }

  function openShopList(): void {
    // the sheet opens on every city; its label says so until one is chosen
    chosenCity.value = ''
    goodsStore.setLoc('')
    query.city = ''
    if (!shops.value.length) void loadShops()
    void sheet.ready().then((ok) => void (ok && shopList.value?.open()))
  }

  function searchShops(text: string, city: string): void {
    query.title = text
    query.page = 1
    // the search stays in the city the sheet shows
    query.city = city
    shops.value = []
    void loadShops()
  }

  const pickCity = (): void => void navigateTo('/pagesShop/shop/city-list')

  function shopChosen(shop: Partial<RepairShop>): void {
    delivery.chooseShop(shop)
    shopList.value?.close()
  }

  function tapFit(o: string): void {
    delivery.setFit(o)
    shops.value = []
  }

  /** The shops of one city, as the sheet's label then names it (none there is no reason to give up fitting). */
  function listCity(city: string): void {
    query.city = city
    void getRepairShopList({ ...query, city, goods_id: goodsId.value }).then((r) => {
      shops.value = r.data?.rows ?? []
      shopCount.value = Number(r.data?.count) || 0
    })
  }

  /** Back from the city list: the shops of the chosen city. */
  function cityShown(): void {
    chosenCity.value = goodsStore.city
    if (chosenCity.value && goodsId.value !== '') listCity(chosenCity.value)
  }

  /** The sheet found the phone's city: its shops are listed under its name. */
  function located(city: string): void {
    if (query.city === city) return
    chosenCity.value = city
    listCity(city)
  }

  return { shopList, ShopListSheet: sheet.component, prefetchSheet: sheet.prefetch, shops, shopCount, chosenCity, anyShop, openShopList, searchShops, pickCity, shopChosen, tapFit, cityShown, located }
}
