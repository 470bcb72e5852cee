// Goods detail's cart add: the body for the server cart and the guest cart line.
import type { CartAddRequest, GoodsSku } from '@/api/mall/cart'
import type { GoodsRecord } from '@/api/mall/goods'
import type { CartLine } from '@/api/types'

export type GuestAdd = { ok: true; lines: CartLine[] } | { ok: false; reason: '库存不足' }

export function cartAddBody(goods: GoodsRecord, sku: GoodsSku | undefined, skuText: string): CartAddRequest {
  const body: CartAddRequest = {
    goods_id: Number(goods.goods_id),
    goods_count: 1,
    shop_id: goods.shop_id,
    issku: sku ? 1 : 0,
    list_id: sku ? sku.list_id : 0,
  }
  if (sku) {
    body.checkedSkus = skuText
    body.sku_number = sku.goods_number
    body.sku_price = sku.goods_price
  }
  return body
}

export function guestLine(goods: GoodsRecord, body: CartAddRequest): CartLine {
  const line: CartLine = {
    checked: true,
    goods_id: body.goods_id,
    goods_count: 1,
    shop_id: body.shop_id,
    issku: body.issku,
    list_id: body.list_id,
    checkedSkus: body.checkedSkus ?? '',
    goods_name: goods.goods_name,
    cover: goods.cover,
    goods_number: goods.goods_number,
    goods_unit: goods.goods_unit,
    goods_fare: goods.goods_fare,
    install_fee: goods.install_fee,
    isway: goods.isway,
    goods_price: String(body.sku_price ?? goods.goods_price ?? ''),
    id: 0,
    is_selected: [true] as unknown as boolean,
    shop_name: '',
  }
  if (body.sku_number !== undefined) line.sku_number = body.sku_number
  return line
}

const isGuestOwn = (l: CartLine) => !l.id || Number(l.id) === 0

/**
 * The guest cart after one add. A goods without variant already there gains
 * one piece, bounded by its stock; a line mirrored from the server cart (it has an
 * id) is never counted up from here.
 */
export function addToGuestCart(stored: unknown, goods: GoodsRecord, body: CartAddRequest): GuestAdd {
  const lines: CartLine[] = Array.isArray(stored) ? stored.filter((l): l is CartLine => Boolean(l) && typeof l === 'object') : []
  const plain = Number(body.issku) === 0 && Number(body.list_id) === 0
  const same = plain ? lines.find((l) => String(l.goods_id) === String(body.goods_id) && isGuestOwn(l)) : undefined
  if (same) {
    const next = (Number(same.goods_count) || 0) + 1
    if (next > (Number(same.goods_number) || 0)) return { ok: false, reason: '库存不足' }
    return { ok: true, lines: lines.map((l) => (l === same ? { ...l, goods_count: next } : l)) }
  }
  return { ok: true, lines: [...lines, guestLine(goods, body)] }
}

/** A brand's makes carry their models; "N 款车型" counts the models. */
export function countModels(makes: unknown): number {
  if (!Array.isArray(makes)) return 0
  return makes.reduce<number>((n, m) => {
    const children = (m as { children?: unknown } | null)?.children
    return n + (Array.isArray(children) ? children.length : 0)
  }, 0)
}
