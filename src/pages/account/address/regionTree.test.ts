/*
 * Checks how flat code tables become a province, city and district tree: nesting, order, parent
 * links, running ids and orphaned entries. The tests build from one small sample, partly replaced
 * where needed.
 */
import { describe, expect, it } from 'vitest'
import { buildRegionTree, type AreaList } from './regionTree'

/**
 * City and district codes are deliberately listed out of order so the sorting is visible. A patch
 * replaces a whole table rather than merging into it.
 */
const area = (patch: Partial<AreaList> = {}): AreaList => ({
  province_list: { '110000': '北京市', '440000': '广东省' },
  city_list: { '440300': '深圳市', '110100': '北京市', '440100': '广州市' },
  county_list: { '440305': '南山区', '110108': '海淀区', '440106': '天河区', '440304': '福田区' },
  ...patch,
})

describe('region tree', () => {
  it('nests districts under cities under provinces, ordered by code', () => {
    const tree = buildRegionTree(area())
    expect(tree.map((p) => p.name)).toEqual(['北京市', '广东省'])
    const guangdong = tree[1]!
    expect(guangdong.children!.map((c) => c.name)).toEqual(['广州市', '深圳市'])
    expect(guangdong.children![1]!.children!.map((d) => d.name)).toEqual(['福田区', '南山区'])
  })

  it('links each node to its parent by region code', () => {
    const [beijing] = buildRegionTree(area())
    const city = beijing!.children![0]!
    const district = city.children![0]!
    expect([beijing!.city_id, beijing!.parent_id]).toEqual([110000, 0])
    expect([city.city_id, city.parent_id, city.name]).toEqual([110100, 110000, '北京市'])
    expect([district.city_id, district.parent_id, district.children]).toEqual([110108, 110100, undefined])
  })

  it('gives every node a distinct running id', () => {
    const ids: number[] = []
    type Node = { id: number; children?: Node[] }
    const walk = (nodes: Node[]): void => nodes.forEach((n) => (ids.push(n.id), walk(n.children ?? [])))
    walk(buildRegionTree(area()))
    // The sample holds 2 provinces, 3 cities and 4 districts, so 9 nodes.
    expect(ids).toHaveLength(9)
    expect(new Set(ids).size).toBe(9)
  })

  it('leaves out entries without a parent', () => {
    // District 990101 looks for a city under the prefix 9901, finds none and is skipped.
    const tree = buildRegionTree(area({ county_list: { '990101': '无主区' } }))
    expect(JSON.stringify(tree)).not.toContain('无主区')
  })
})
