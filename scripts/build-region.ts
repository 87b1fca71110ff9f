// Writes public/static/region.json, the address editor's region tree, from the standard division codes of @vant/area-data.
// Run: node --import tsx scripts/build-region.ts
import { writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { areaList } from '@vant/area-data'
import { buildRegionTree } from '../src/pages/account/address/regionTree'

const target = fileURLToPath(new URL('../public/static/region.json', import.meta.url))
const tree = buildRegionTree(areaList)
writeFileSync(target, JSON.stringify(tree))
const count = (nodes: { children?: unknown[] }[]): number => nodes.reduce((n, x) => n + 1 + count((x.children ?? []) as never), 0)
console.log(`region.json: ${tree.length} provinces, ${count(tree)} nodes`)
