/*
 * Registers one GET route that reads the category tree, the advertisement rows and the hot words
 * on each request and answers them in a single envelope, with the advertisement addresses passed
 * through `publicUrl`.
 */
import type { RouteModule } from '../../app.js'
import { ok } from '../../shared/envelope.js'
import { publicUrl } from '../lib/media.js'
import { base as contract, requestOf } from '../../../../src/shared/contract/index.js'
import { ads, categories, hotWords } from '../data/categories.js'

/** Base data loaded at every start: the category tree, the advertisement slots and the hot search words (`key`). */
const base: RouteModule = async (app) => {
  const { db } = app.ctx
  app.get('/base/default', { schema: requestOf(contract.default) }, async () => {
    const origin = app.ctx.settings.origin
    const category = categories(db)
    const ad: Record<string, { img: string; url: string; multiple?: { img: string; url: string }[] }> = {}
    for (const row of ads(db)) {
      // The column holds JSON text. An empty or null one leaves `multiple` out of the entry, and
      // malformed text fails the request.
      const multiple = row.multiple ? (JSON.parse(row.multiple) as { img: string; url: string }[]) : undefined
      // A row of slot 3 lands under `ad3`; of two rows with one slot the later wins.
      ad['ad' + row.slot] = {
        img: publicUrl(origin, row.img),
        url: publicUrl(origin, row.url),
        ...(multiple ? { multiple: multiple.map((m) => ({ img: publicUrl(origin, m.img), url: publicUrl(origin, m.url) })) } : {}),
      }
    }
    return ok({ category, ad, key: hotWords(db) })
  })
}

export default base
