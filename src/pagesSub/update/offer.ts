// The update the version check found: the check writes the record it was given by the
// mall, and the update page shows only that record. A link or push that opens the page
// with a record of its own in the query shows nothing, so it cannot fake a forced update.
import { KEYS } from '@/keys'
import { handOver } from '@/stores/handover'
import { isRecord } from '@/utils/common'
import type { VersionRecord } from '@/services/version'

export const updateOffer = handOver<VersionRecord>(KEYS.updateRecord, isRecord)
