// Recognises the province, city and area at the start of a one-line address ("江苏省南京市秦淮区
// 中山路1号" or "南京秦淮区中山路1号"), with their codes from the region table.
import { areaList } from '@vant/area-data'
import type { RegionPart } from '@/api/address'

export type RegionResult =
  | { code: 0; province: RegionPart; city: RegionPart; area: RegionPart; /** What follows the area. */ rest: string }
  | { code: 1 }

const PROVINCE_SUFFIX = /(省|市|壮族自治区|回族自治区|维吾尔自治区|自治区|特别行政区)$/
const CITY_SUFFIX = /(市|地区|盟|[\u4e00-\u9fa5]{1,6}族自治州|自治州)$/
const AREA_SUFFIX = /(区|县|市|旗|自治县)$/

interface Entry {
  code: string
  name: string
  /** The name without its administrative suffix ("南京" of "南京市"), when that leaves two characters or more. */
  short: string
}

function entries(list: Record<string, string>, suffix: RegExp): Entry[] {
  return Object.entries(list).map(([code, name]) => {
    const short = name.replace(suffix, '')
    return { code, name, short: short.length >= 2 && short !== name ? short : name }
  })
}

let table: { provinces: Entry[]; cities: Entry[]; areas: Entry[] } | undefined
function regions() {
  table ??= {
    provinces: entries(areaList.province_list, PROVINCE_SUFFIX),
    cities: entries(areaList.city_list, CITY_SUFFIX),
    areas: entries(areaList.county_list, AREA_SUFFIX),
  }
  return table
}

/** The entry whose full or short name starts `text` (the longest match), and how much it used. */
function matchStart(text: string, list: Entry[]): { entry: Entry; used: number } | undefined {
  let best: { entry: Entry; used: number } | undefined
  for (const e of list) {
    const used = text.startsWith(e.name) ? e.name.length : text.startsWith(e.short) ? e.short.length : 0
    if (used && (!best || used > best.used)) best = { entry: e, used }
  }
  return best
}

const part = (e: Entry): RegionPart => ({ code: e.code, name: e.name })

export function recognizeRegion(input: string): RegionResult {
  const { provinces, cities, areas } = regions()
  let text = String(input ?? '').replace(/\s+/g, '')
  let province: Entry | undefined
  let city: Entry | undefined

  const p = matchStart(text, provinces)
  if (p) {
    province = p.entry
    text = text.slice(p.used)
  }
  const cityChoices = province ? cities.filter((c) => c.code.startsWith(province!.code.slice(0, 2))) : cities
  const c = matchStart(text, cityChoices)
  if (c) {
    city = c.entry
    text = text.slice(c.used)
  } else if (province && cityChoices.length === 1) {
    // Municipalities: "北京市朝阳区" names the province and leaves the city implied.
    city = cityChoices[0]
  }
  if (!city) return { code: 1 }
  province ??= provinces.find((x) => x.code.slice(0, 2) === city!.code.slice(0, 2))
  if (!province) return { code: 1 }
  if (text.startsWith(city.name)) text = text.slice(city.name.length)
  const a = matchStart(text, areas.filter((x) => x.code.startsWith(city!.code.slice(0, 4))))
  if (!a) return { code: 1 }
  return { code: 0, province: part(province), city: part(city), area: part(a.entry), rest: text.slice(a.used) }
}
