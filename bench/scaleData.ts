import Database from 'better-sqlite3'

/** What the scale group grows the stand-in's database to. */
export interface ScaleSize {
  feedItems: number
  comments: number
  /** top-level comments under one article: the big thread */
  bigThread: number
}

export const SCALE: ScaleSize = { feedItems: 100_000, comments: 1_000_000, bigThread: 50_000 }

/** Words the grown titles are made of, so that searches find some items and not others, as on a real site. */
const WORDS = [
  '阻抗匹配',
  '差分走线',
  '电源完整性',
  '信号完整性',
  '过孔',
  '蛇形等长',
  '叠层设计',
  'EMC',
  '接地',
  '去耦电容',
  '开关电源',
  'LDO',
  'Buck',
  'Boost',
  '运放',
  '滤波器',
  'ADC',
  'DAC',
  '时钟',
  '晶振',
  'DDR',
  'USB',
  'HDMI',
  'PCIe',
  '以太网',
  'CAN总线',
  'I2C',
  'SPI',
  'UART',
  '单片机',
  'STM32',
  'FPGA',
  'Verilog',
  '电机驱动',
  '锂电池',
  '充电管理',
  '热设计',
  '散热',
  '静电防护',
  '浪涌',
  '仿真',
  '示波器',
  '万用表',
  '焊接',
  '贴片',
  '封装',
  '原理图',
  '布局',
  '布线',
]

/** Deterministic pseudo-random numbers, so every run grows the same database. */
function numbers(seed: number) {
  let s = seed >>> 0
  return (below: number) => {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0
    return s % below
  }
}

/**
 * Grows the database at `file` (the stand-in's, seeded) to `size`: articles and questions until the mixed list holds
 * `feedItems`, then comments spread over them, `bigThread` of them under one article. One transaction with prepared
 * statements; the triggers keep the list and its counters as an ordinary write would. Answers the big thread's article id.
 */
export function growForScale(file: string, size: ScaleSize = SCALE): number {
  const db = new Database(file)
  db.pragma('busy_timeout = 60000')
  // a throw-away database: no need to wait for the disk
  db.pragma('synchronous = OFF')
  try {
    const random = numbers(20270103)
    const have = (db.prepare('SELECT COUNT(*) AS n FROM feed').get() as { n: number }).n
    const template = db.prepare(`SELECT uid, categoryid, thumb, MIN(created_at) AS oldest FROM posts`).get() as {
      uid: number
      categoryid: number
      thumb: string
      oldest: number
    }
    const users = (db.prepare('SELECT id FROM users ORDER BY id').all() as { id: number }[]).map((u) => u.id)
    const categories = (db.prepare('SELECT id FROM categories WHERE pid <> 0').all() as { id: number }[]).map((c) => c.id)
    const insertPost = db.prepare(`INSERT INTO posts (kind, uid, categoryid, title, "desc", thumb, content, tags, views, created_at)
      VALUES (?, ?, ?, ?, ?, ?, '', ?, ?, ?)`)
    const insertComment = db.prepare('INSERT INTO comments (resource, resourceid, pid, uid, content, created_at) VALUES (?, ?, ?, ?, ?, ?)')
    const word = () => WORDS[random(WORDS.length)]!
    let bigThread = 0
    db.transaction(() => {
      const firstPost = (db.prepare('SELECT COALESCE(MAX(id), 0) + 1 AS id FROM posts').get() as { id: number }).id
      for (let n = 0; n < size.feedItems - have; n++) {
        const kind = n % 3 === 0 ? 'ask' : 'article'
        const title = `${word()}${word()}实战笔记 ${n + 1}`
        insertPost.run(
          kind,
          users[random(users.length)] ?? template.uid,
          categories[random(categories.length)] ?? template.categoryid,
          title,
          `${title}：从原理到调试的完整记录。`,
          template.thumb,
          JSON.stringify([word(), word()]),
          random(5000),
          template.oldest - random(3 * 365 * 86400) * 1000,
        )
      }
      bigThread = firstPost
      const lastPost = firstPost + Math.max(0, size.feedItems - have) - 1
      const articles = (db.prepare(`SELECT id FROM posts WHERE kind = 'article' AND id BETWEEN ? AND ?`).all(firstPost, lastPost) as { id: number }[]).map(
        (p) => p.id,
      )
      bigThread = articles[0] ?? firstPost
      const now = Date.now()
      for (let n = 0; n < size.comments; n++) {
        const onBigThread = n < size.bigThread
        const target = onBigThread ? bigThread : articles[random(articles.length)]!
        insertComment.run('article', target, null, users[random(users.length)] ?? template.uid, `第 ${n + 1} 条评论：${word()}这样处理更稳。`, now - n * 1000)
      }
    })()
    return bigThread
  } finally {
    db.close()
  }
}
