// Reading the region tree (province / city / district codes of `@vant/area-data`) by name.
// A city may have no districts at all: then two names make a whole region.

export interface AreaList {
  province_list: Record<string, string>
  city_list: Record<string, string>
  county_list: Record<string, string>
}

/** The names of a stored region: " / " form (profiles) or "," form (address paths). */
export function regionNames(data: string): string[] {
  const flat = data.replace(/\s/g, '')
  if (!flat) return []
  return flat.split(flat.includes('/') ? '/' : ',').filter(Boolean)
}

const childOf = (list: Record<string, string>, prefix: string, name: string): string | undefined =>
  Object.keys(list).find((code) => code.startsWith(prefix) && list[code] === name)

/**
 * The code of the deepest entry the names find, walking province, city, district;
 * undefined when the province is not in the tree.
 */
export function regionCode(areas: AreaList, names: string[]): string | undefined {
  const [p, c, d] = names
  const province = p ? childOf(areas.province_list, '', p) : undefined
  if (!province) return undefined
  const city = c ? childOf(areas.city_list, province.slice(0, 2), c) : undefined
  if (!city) return province
  const district = d ? childOf(areas.county_list, city.slice(0, 4), d) : undefined
  return district ?? city
}

/** True when the city (by code) has districts in the tree. */
export const hasDistricts = (areas: AreaList, cityCode: string): boolean =>
  Object.keys(areas.county_list).some((code) => code.startsWith(cityCode.slice(0, 4)))

/**
 * The picker's text for the chosen entries: labels joined by " / ". A city without
 * districts gives two labels; an unfinished choice (no province or city) gives nothing.
 */
export function regionText(areas: AreaList, labels: (string | undefined)[], cityCode?: string): string | undefined {
  const [p, c, d] = labels.map((l) => (l ?? '').trim())
  if (!p || !c) return undefined
  if (!d) return cityCode && !hasDistricts(areas, cityCode) ? `${p} / ${c}` : undefined
  return `${p} / ${c} / ${d}`
}
