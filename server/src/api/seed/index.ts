import { readdirSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import type { AppContext } from '../../app.js'

/** A seed module: server/src/api/seed/NN_name.ts exporting a synchronous `seed(ctx)`. */
export interface SeedModule {
  seed(ctx: AppContext): void
}

const seedDir = dirname(fileURLToPath(import.meta.url))

export function seedFiles(): string[] {
  return readdirSync(seedDir)
    .filter((f) => /^\d+_.*\.(ts|js)$/.test(f) && !/\.test\./.test(f) && !f.endsWith('.d.ts'))
    .sort()
}

/** Fills a fresh database: every seed module in file-name order, all in one transaction, so a failure leaves nothing half-seeded. */
export async function seedDatabase(ctx: AppContext): Promise<void> {
  const modules: SeedModule[] = []
  for (const file of seedFiles()) {
    const mod = (await import(pathToFileURL(join(seedDir, file)).href)) as Partial<SeedModule>
    if (typeof mod.seed !== 'function') throw new Error(`Seed module ${file} exports no seed(ctx)`)
    modules.push(mod as SeedModule)
  }
  ctx.db.transaction(() => {
    for (const mod of modules) {
      const result = mod.seed(ctx) as unknown
      if (result instanceof Promise) throw new Error('Seed modules must be synchronous (they run inside one transaction)')
    }
  })()
}
