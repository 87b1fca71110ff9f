/*
 * Answers one GET with three database reads gathered in a single reply, without looking up a user.
 * Stored image and link paths pass through publicUrl with the configured origin, and the rows of
 * `ads` become an object keyed by slot.
 */
import type { RouteModule } from '../app.js'
import { ok } from '../lib/envelope.js'
import { publicUrl } from '../lib/media.js'

interface AdRow {
  slot: number
  img: string
  url: string
  multiple: string | null
}

/** Base data loaded at every start: the category tree, the advertisement slots and the hot search words (`key`). */
const base: RouteModule = async (app) => {
  const { db } = app.ctx
  app.get('/base/default', async () => {
    const origin = app.ctx.settings.origin
    const category = db.prepare('SELECT id, pid, name FROM categories ORDER BY sort, id').all()
    const ad: Record<string, { img: string; url: string; multiple?: { img: string; url: string }[] }> = {}
    for (const row of db.prepare('SELECT slot, img, url, multiple FROM ads ORDER BY slot').all() as AdRow[]) {
      // `multiple` holds a JSON array of image and link pairs; null or an empty string leaves the
      // property out.
      const multiple = row.multiple ? (JSON.parse(row.multiple) as { img: string; url: string }[]) : undefined
      // Slot 3 becomes `ad3`; a second row with the same slot would replace the first.
      ad['ad' + row.slot] = {
        img: publicUrl(origin, row.img),
        url: publicUrl(origin, row.url),
        ...(multiple ? { multiple: multiple.map((m) => ({ img: publicUrl(origin, m.img), url: publicUrl(origin, m.url) })) } : {}),
      }
    }
    const key = (db.prepare('SELECT word FROM hot_words ORDER BY sort, id').all() as { word: string }[]).map((r) => r.word)
    return ok({ category, ad, key })
  })
}

export default base
