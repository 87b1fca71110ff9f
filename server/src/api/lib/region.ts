import { areaList } from '@vant/area-data'

export interface Region {
  province: string
  city: string
  county: string
  provinceid: number
  cityid: number
  countyid: number
}

/** Names of a province / city / district path given by its region codes (the codes of the client's region file), or null when the path is not one. */
export function regionOf(codes: unknown[]): Region | null {
  if (codes.length !== 3) return null
  const [p, c, d] = codes.map((x) => String(x ?? '').trim())
  if (!/^\d{6}$/.test(p!) || !/^\d{6}$/.test(c!) || !/^\d{6}$/.test(d!)) return null
  const province = areaList.province_list[p!]
  const city = areaList.city_list[c!]
  const county = areaList.county_list[d!]
  if (!province || !city || !county) return null
  if (c!.slice(0, 2) !== p!.slice(0, 2) || d!.slice(0, 4) !== c!.slice(0, 4)) return null
  return { province, city, county, provinceid: Number(p), cityid: Number(c), countyid: Number(d) }
}
