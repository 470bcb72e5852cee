// Cities offered by the fitting-service city list, by index letter, in display order.

export interface CityGroup {
  letter: string
  data: Array<{ name: string }>
}

export type CityIndex = CityGroup[]

const groups: Array<[string, string[]]> = [
  ['C', ['潮州市']],
  ['D', ['东莞市']],
  ['F', ['佛山市']],
  ['G', ['广州市']],
  ['H', ['惠州市', '河源市']],
  ['J', ['江门市', '揭阳市']],
  ['M', ['梅州市', '茂名市']],
  ['Q', ['清远市']],
  ['S', ['深圳市', '汕头市', '韶关市', '汕尾市']],
  ['Y', ['云浮市', '阳江市']],
  ['Z', ['中山市', '珠海市', '肇庆市', '湛江市']],
]

export const cityIndex: Readonly<CityIndex> = Object.freeze(
  groups.map(([letter, names]) => Object.freeze({ letter, data: names.map((name) => Object.freeze({ name })) })),
)
