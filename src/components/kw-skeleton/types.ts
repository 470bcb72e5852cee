export interface SkeletonRow {
  /** "flex" a row (or column) of elements, "line" a bar, "avatar" a circle, "custom" a free block */
  type: 'flex' | 'line' | 'avatar' | 'custom'
  /** how many of the element */
  num?: number
  /** one style for every element, or one per element (null keeps the default) */
  style?: string | Array<string | null> | null
  /** space between repeated elements */
  gap?: string
  /** the elements of a "flex" row */
  children?: SkeletonRow[]
}

export const defaultSkeleton: SkeletonRow[] = [
  {
    type: 'flex',
    style: 'align-items:center;margin-top:30rpx',
    children: [
      { type: 'avatar', style: 'margin-right:30rpx' },
      { type: 'line', style: 'width:100%;height:50rpx' },
    ],
  },
]
