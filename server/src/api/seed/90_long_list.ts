import type { AppContext } from '../../app.js'

/**
 * Test only (`VIRELO_LONG_LIST`): this many more questions, older than the seeded content, so that the question
 * list and the mixed feeds run to thousands of items. Nothing is added while the setting is off.
 */
export function seed({ db, settings }: AppContext): void {
  const count = settings.longList ?? 0
  if (count <= 0) return
  const template = db.prepare(`SELECT uid, categoryid, MIN(created_at) AS oldest FROM posts WHERE kind = 'ask'`).get() as {
    uid: number
    categoryid: number
    oldest: number
  }
  const firstId = (db.prepare('SELECT MAX(id) AS id FROM posts').get() as { id: number }).id + 1
  const insert = db.prepare(
    `INSERT INTO posts (id, kind, uid, categoryid, title, "desc", content, tags, views, created_at) VALUES (?, 'ask', ?, ?, ?, ?, ?, '["问答"]', ?, ?)`,
  )
  for (let n = 1; n <= count; n++) {
    insert.run(
      firstId + n - 1,
      template.uid,
      template.categoryid,
      `长列表问题 ${n}`,
      `第 ${n} 个问题的说明，用于测试很长的列表。`,
      `<p>第 ${n} 个问题。</p>`,
      n % 500,
      template.oldest - n * 60,
    )
  }
}
