import type { SkeletonRow } from '@/components/kw-skeleton/kw-skeleton.vue'

/** An order card's outline: a title line, a picture with three text lines, an amount and a button. */
export const ORDER_CARD_SKELETON: SkeletonRow[] = [
  { type: 'line', style: 'width:60%;height:30rpx' },
  {
    type: 'flex',
    style: 'margin-top:20rpx',
    children: [
      { type: 'custom', style: 'width:160rpx;height:160rpx;border-radius:8rpx;margin-right:20rpx' },
      {
        type: 'flex',
        style: 'flex:1;flex-direction:column',
        children: [{ type: 'line', num: 3, gap: '16rpx', style: ['width:90%;height:28rpx', 'width:70%;height:28rpx', 'width:40%;height:28rpx'] }],
      },
    ],
  },
  { type: 'line', style: 'width:30%;height:30rpx;margin:20rpx 0 0 auto' },
  { type: 'custom', style: 'width:200rpx;height:56rpx;margin:20rpx 0 0 auto;border-radius:28rpx' },
]
