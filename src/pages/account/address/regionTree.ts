/** One node of the region tree in public/static/region.json. */
export interface RegionNode {
  id: number
  /** Region code, the value the Service API stores. */
  city_id: number
  /** `city_id` of the parent node; 0 for a province. */
  parent_id: number
  name: string
  children?: RegionNode[]
}

export interface AreaList {
  province_list: Record<string, string>
  city_list: Record<string, string>
  county_list: Record<string, string>
}

/** Builds the three-level tree from the flat code tables (codes: PP0000 province, PPCC00 city, PPCCDD district). */
export function buildRegionTree(area: AreaList): RegionNode[] {
  let nextId = 1
  const byCode = (a: string, b: string) => Number(a) - Number(b)
  const provinces: RegionNode[] = []
  const cities = new Map<string, RegionNode>()
  for (const code of Object.keys(area.province_list).sort(byCode)) {
    provinces.push({ id: nextId++, city_id: Number(code), parent_id: 0, name: area.province_list[code]!, children: [] })
  }
  const provinceOf = new Map(provinces.map((p) => [String(p.city_id).slice(0, 2), p]))
  for (const code of Object.keys(area.city_list).sort(byCode)) {
    const parent = provinceOf.get(code.slice(0, 2))
    if (!parent) continue
    const node: RegionNode = { id: nextId++, city_id: Number(code), parent_id: parent.city_id, name: area.city_list[code]!, children: [] }
    parent.children!.push(node)
    cities.set(code.slice(0, 4), node)
  }
  for (const code of Object.keys(area.county_list).sort(byCode)) {
    const parent = cities.get(code.slice(0, 4))
    if (!parent) continue
    parent.children!.push({ id: nextId++, city_id: Number(code), parent_id: parent.city_id, name: area.county_list[code]! })
  }
  return provinces
}
