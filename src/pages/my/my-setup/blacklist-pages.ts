// Pages of the blacklist after removals: see the removal pager.
import type { BlacklistEntry } from '@/api/content/types'
import { removalPager, type RemovalPage } from '../components/removal-pager'

export type BlacklistPage = RemovalPage<BlacklistEntry>

export const blacklistPager = (fetchPage: BlacklistPage) => removalPager<BlacklistEntry>(fetchPage)
