import type { SkeletonRow } from '@/components/kw-skeleton/kw-skeleton.vue'

/** A feed card's outline while the first page loads: author, title, picture. */
export const FEED_CARD_SKELETON: SkeletonRow[] = [
  {
    type: 'flex',
    style: 'align-items:center',
    children: [
      { type: 'avatar', style: 'width:68rpx;height:68rpx;margin-right:20rpx' },
      { type: 'line', style: 'width:200rpx;height:30rpx' },
    ],
  },
  { type: 'line', style: 'width:80%;height:40rpx;margin-top:24rpx' },
  { type: 'custom', style: 'width:100%;height:296rpx;margin-top:16rpx;border-radius:8rpx' },
]
