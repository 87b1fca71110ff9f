/*
 * Generates the demo site's content and the activity around it, and exports the price, state and
 * purchase rules it uses so that other code can apply the same ones. Most properties follow from
 * an item's id by remainders, which makes them predictable, while counts, views and readers come
 * from a generator with a fixed seed. Users and categories are read from the database, so they
 * must be seeded first. Within `seed` the order also matters: comments and likes refer to ids of
 * content written earlier, and orders read titles and prices back from the course and live rows.
 */
import type { AppContext } from '../../app.js'
import { lessonVideoPath } from '../lib/content-media.js'
import { summaryOf } from '../lib/content-text.js'
import { coverPath, coverSize } from '../lib/media.js'
import { dayOf } from '../lib/time.js'
import { seededRandom } from './random.js'
import {
  answerHtml,
  articleTemplates,
  askTemplates,
  bodyHtml,
  chapterNames,
  commentTexts,
  courseTemplates,
  docSections,
  docTemplates,
  lessonNames,
  liveTemplates,
  replyTexts,
  subjects,
} from './content-texts.js'

/** The demo account whose purchases, sign-ups and collections the seed fills in. */
export const DEMO_USER = 1

/**
 * Durations are in milliseconds, to be added to `Date.now()`.
 */
const MINUTE = 60_000
const HOUR = 60 * MINUTE
const DAY = 24 * HOUR

export const COURSE_COUNT = 80
export const LIVE_COUNT = 40
/**
 * Articles and questions share the posts table and its ids: articles take 1 to 120 and questions
 * 121 to 200. Changing this count moves every question id.
 */
export const ARTICLE_COUNT = 120
export const ASK_COUNT = 80
export const DOC_COUNT = 80

/** Course prices in yuan, repeating by id: course 1 is free, 2 costs 199, 3 costs 99, 4 costs 43 ... */
const coursePrices = [0, 199, 99, 43, 128, 0, 299, 59, 19.9, 39]
/**
 * Ids start at 1, so course 9 costs 19.9 and course 11 is free again.
 */
export const coursePrice = (id: number) => coursePrices[(id - 1) % coursePrices.length]!
/** Courses the demo user bought: every course with id ≡ 3 (mod 5); all of them are paid. */
/** A lesson's title, distinct within its course: the names go round once per seven lessons, then carry a round number. */
export function lessonTitle(lessonNo: number, subject: string): string {
  // Lesson numbers start at 1. With seven names, lesson 8 takes the first name again.
  const name = lessonNames[(lessonNo - 1) % lessonNames.length]!
  // The first round has no number, so lesson 8 is in round 1 and its name is followed by 2.
  const round = Math.floor((lessonNo - 1) / lessonNames.length)
  return `${name}${round > 0 ? ` ${round + 1}` : ''}（${subject}）`
}
/**
 * This is only the remainder test. The seed applies it to paid courses by other authors, so course
 * 13 passes here but is not bought, because the demo user wrote it.
 */
export const demoBoughtCourse = (id: number) => id % 5 === 3

/** Live broadcasts 1-8 are coming, 9-14 live now, 15-40 finished. */
export const liveState = (id: number): 1 | 2 | 3 => (id <= 8 ? 1 : id <= 14 ? 2 : 3)
/**
 * Indexed by id minus one, so it needs one entry for each coming broadcast in `liveState`. The
 * first starts minutes after seeding, so the change from coming to started can be watched.
 */
const comingOffsets = [8 * MINUTE, 2 * HOUR, DAY, 2 * DAY, 3 * DAY, 5 * DAY, 7 * DAY, 14 * DAY]
const livePrices = [9.9, 29, 19.9]
/**
 * Every third broadcast is paid, starting with 2, and the prices take turns: 2 costs 9.9, 5 costs
 * 29, 8 costs 19.9 and 11 costs 9.9 again.
 */
export const livePrice = (id: number) => (id % 3 === 2 ? livePrices[Math.floor(id / 3) % 3]! : 0)
/**
 * These ids only matter while they are in the finished range, since other states get no replay
 * anyway.
 */
export const liveWithoutReplay = new Set([17, 23, 31])
/** Paid broadcasts the demo user bought; 11, also paid, is the demo user's own. */
export const demoBoughtLives = [8, 14, 20]
export const demoSignedLives = [2, 3, 8, 9, 11, 15, 16, 20]

/** Document prices in points, repeating by id: document 1 is free, 2 costs 20, 3 costs 50 ... */
const docPrices = [0, 20, 50, 0, 100, 10, 0, 30]
export const docPrice = (id: number) => docPrices[(id - 1) % docPrices.length]!
/**
 * The price test drops free documents that the remainder would let in: 2, 8 and 14 count, but 20
 * falls on a price of 0.
 */
export const demoBoughtDoc = (id: number) => id % 6 === 2 && docPrice(id) > 0

/**
 * `startsIn` and `endsIn` are offsets in milliseconds from the time of seeding, negative for the
 * past. An omitted bound or limit is stored as null. `yuan` is turned into fen on insert.
 */
interface SeedCoupon {
  code: string
  title: string
  yuan: number
  model: string
  startsIn?: number
  endsIn?: number
  perUser?: number
  total?: number
  firstOrderOnly?: boolean
  onlyUser?: number
}

export const coupons: SeedCoupon[] = [
  { code: 'VIRELO20', title: '新人立减20元', yuan: 20, model: '', endsIn: 365 * DAY, perUser: 1, total: 1000, firstOrderOnly: true },
  { code: 'PCB50', title: '课程专享50元优惠', yuan: 50, model: 'course', endsIn: 180 * DAY, perUser: 2, total: 500 },
  { code: 'LIVE5', title: '直播5元优惠', yuan: 5, model: 'live', endsIn: 180 * DAY, total: 1000 },
  // Makes anything free: only for the demo account, to try purchases without paying.
  { code: 'FULLFREE', title: '全额抵扣券', yuan: 999, model: '', onlyUser: DEMO_USER },
  { code: 'EXPIRED30', title: '已过期的30元券', yuan: 30, model: '', startsIn: -60 * DAY, endsIn: -DAY },
]

/** Courses, live broadcasts, articles, questions, documents, comments, likes, collections, coupons and the demo user's orders. */
export function seed(ctx: AppContext): void {
  const { db } = ctx
  const rnd = seededRandom(20240417)
  const now = Date.now()
  // Ordered by id, so the picks by index below give the same users each time. The list must not be
  // empty, because `author` takes a remainder by its length.
  const userIds = (db.prepare('SELECT id FROM users ORDER BY id').all() as { id: number }[]).map((r) => r.id)
  const categories = db.prepare('SELECT id, pid FROM categories ORDER BY sort, id').all() as { id: number; pid: number }[]
  // A category without children stands for itself, so `categoryOf` always has at least one entry
  // to choose from.
  const childrenOf = (top: number) => {
    const kids = categories.filter((c) => c.pid === top).map((c) => c.id)
    return kids.length ? kids : [top]
  }
  // Steps of seven spread neighbouring items over different users. With the 30 core users, 30
  // consecutive numbers reach each of them once, and multiples of 30 land on the first user.
  const author = (n: number) => userIds[(n * 7) % userIds.length]!
  // The demo user writes a share of everything, so the account screen has content in every tab.
  const authorOf = (n: number) => (n % 6 === 1 ? DEMO_USER : author(n))
  const categoryOf = (subjectIndex: number, n: number) => {
    const kids = childrenOf(subjects[subjectIndex]!.top)
    return kids[n % kids.length]!
  }
  // The day part follows from the number and the hours are random: item 10 in a span of 300 days
  // is 70 days and some hours old. Each call draws from the generator, so a time needed twice has
  // to be kept in a variable.
  const ago = (n: number, spanDays: number) => now - Math.floor(((n * 37) % spanDays) * DAY + rnd.int(0, 20) * HOUR)
  const tagsOf = (i: number, extra: string[] = []) => JSON.stringify([...subjects[i]!.tags, ...extra])

  const insertCourse = db.prepare(
    `INSERT INTO courses (id, uid, categoryid, title, "desc", thumb, content, price_fen, tags, views, sort, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const insertChapter = db.prepare('INSERT INTO course_chapters (course_id, title, sort) VALUES (?, ?, ?)')
  const insertVideo = db.prepare('INSERT INTO course_videos (course_id, chapter_id, title, duration, video_path, free, sort) VALUES (?, ?, ?, ?, ?, ?, ?)')
  for (let id = 1; id <= COURSE_COUNT; id++) {
    const si = (id - 1) % subjects.length
    const subject = subjects[si]!.name
    // After the first pass over the subjects the template index moves on by two, which changes how
    // subjects and templates pair up.
    const template = courseTemplates[(id <= subjects.length ? id : id + 2) % courseTemplates.length]!
    const title = template(subject)
    const price = coursePrice(id)
    const desc = `系统讲解${subject}的核心方法与工程实践，配套实验与案例，学完即可上手项目。`
    const content = bodyHtml(subject, id) + `<p><strong>适合人群：</strong>电子工程师、在校学生及硬件爱好者。</p>`
    // Rounding is needed because 19.9 * 100 comes out slightly below 1990 in floating point, and
    // the column holds whole fen.
    insertCourse.run(
      id,
      authorOf(id),
      categoryOf(si, id),
      title,
      desc,
      coverPath('course', id, title),
      content,
      Math.round(price * 100),
      tagsOf(si, ['视频课程']),
      rnd.int(80, 9000),
      id % 7,
      ago(id, 300),
    )
    // Two to four chapters, each with two to four lessons. Course 1 has three chapters with 3, 4
    // and 2 lessons.
    const chapters = 2 + (id % 3)
    // Counts through the whole course and does not restart per chapter, since titles, sort order
    // and the free preview rely on it.
    let lessonNo = 0
    for (let c = 0; c < chapters; c++) {
      const chapterId = Number(insertChapter.run(id, `第${c + 1}章 ${chapterNames[c]!}`, c).lastInsertRowid)
      const lessons = 2 + ((id + c) % 3)
      for (let l = 0; l < lessons; l++) {
        lessonNo++
        // The first lesson of a paid course is a free preview. Lessons of a free course are not
        // flagged, as the price already opens them.
        const free = price > 0 && lessonNo === 1 ? 1 : 0
        insertVideo.run(id, chapterId, lessonTitle(lessonNo, subject), 300 + ((id * 13 + lessonNo * 71) % 1500), lessonVideoPath(lessonNo), free, lessonNo)
      }
    }
  }

  const insertLive = db.prepare(
    `INSERT INTO lives (id, uid, categoryid, title, "desc", thumb, content, price_fen, tags, views, roomid, starts_at, ends_at, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const insertLiveVideo = db.prepare('INSERT INTO live_videos (live_id, title, back_live, recordid, duration, sort) VALUES (?, ?, ?, ?, ?, ?)')
  for (let id = 1; id <= LIVE_COUNT; id++) {
    const si = (id * 5) % subjects.length
    const subject = subjects[si]!.name
    const title = liveTemplates[id % liveTemplates.length]!(subject)
    const state = liveState(id)
    // Coming ones take their offset from the table. Running ones began 15 minutes apart, from 15
    // minutes ago for 9 to 90 minutes ago for 14. Finished ones lie three days apart, and the
    // newest, 15, began 3 days and 20 hours ago, so its two hours are well over.
    const startsAt = state === 1 ? now + comingOffsets[id - 1]! : state === 2 ? now - (id - 8) * 15 * MINUTE : now - (id - 14) * 3 * DAY - 20 * HOUR
    // Live-now rooms are the round-the-clock lab streams; they keep running for a week after seeding.
    const endsAt = state === 2 ? now + 7 * DAY : startsAt + 2 * HOUR
    const content = `<p>本场直播将围绕<strong>${subject}</strong>展开，分享一线项目经验，并现场解答观众提问。</p><h3>直播大纲</h3><ol><li>背景与常见问题</li><li>设计方法与案例</li><li>现场答疑</li></ol><p>报名后请在开播前十分钟内进入直播间。</p>`
    insertLive.run(
      id,
      authorOf(id + 2),
      categoryOf(si, id),
      title,
      `${subject}专题直播，技术大咖在线分享与答疑。`,
      coverPath('live', id, title),
      content,
      Math.round(livePrice(id) * 100),
      tagsOf(si, ['直播']),
      rnd.int(50, 6000),
      `room-${1000 + id}`,
      startsAt,
      endsAt,
      startsAt - 10 * DAY,
    )
    // Only finished broadcasts with a replay get a recording id, and those with an id divisible by
    // four get a second clip. All others get one row with no recording and a duration of 0, so
    // each broadcast has at least one video row.
    if (state === 3 && !liveWithoutReplay.has(id)) {
      insertLiveVideo.run(id, `${title}（回放）`, 1, `rec-${1000 + id}-1`, 5400, 1)
      if (id % 4 === 0) insertLiveVideo.run(id, `${title}（答疑精选）`, 0, `rec-${1000 + id}-2`, 1200, 2)
    } else {
      insertLiveVideo.run(id, title, 0, '', 0, 1)
    }
  }

  const insertPost = db.prepare(
    `INSERT INTO posts (id, kind, uid, categoryid, title, "desc", thumb, multiple_thumb, content, tags, views, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const articleCover = coverSize('article')
  for (let n = 1; n <= ARTICLE_COUNT; n++) {
    const si = (n * 11) % subjects.length
    const subject = subjects[si]!.name
    // The template moves one further with each pass over the subjects, so a returning subject does
    // not simply repeat the same step.
    const title = articleTemplates[Math.floor((n - 1) / subjects.length + n) % articleTemplates.length]!(subject)
    const thumb = coverPath('article', n, title)
    // Every fourth article has three pictures for a list with several images; the others store
    // null.
    const multiple = n % 4 === 0 ? JSON.stringify([1, 2, 3].map((k) => coverPath('article', n * 10 + k, `${subject} 图${k}`))) : null
    // The summary is made from the body without its opening paragraph and first heading, so it
    // starts with the text after them. The stored body is built a second time with the cover as
    // its picture, using the real cover size.
    insertPost.run(
      n,
      'article',
      authorOf(n),
      categoryOf(si, n),
      title,
      summaryOf(bodyHtml(subject, n).replace(/^<p>[^<]*<\/p><h3>[^<]*<\/h3>/, ''), 56),
      thumb,
      multiple,
      bodyHtml(subject, n, { src: thumb, width: articleCover[0], height: articleCover[1] }),
      tagsOf(si),
      rnd.int(100, 20000),
      ago(n, 200),
    )
  }
  const insertAnswer = db.prepare('INSERT INTO answers (ask_id, uid, content, created_at) VALUES (?, ?, ?, ?)')
  for (let n = 1; n <= ASK_COUNT; n++) {
    const id = ARTICLE_COUNT + n
    const si = (n * 13) % subjects.length
    const subject = subjects[si]!.name
    const title = askTemplates[(n + Math.floor(n / subjects.length)) % askTemplates.length]!(subject)
    // Kept in a variable because the answers below are timed from it.
    const createdAt = ago(n, 120)
    const content = `<p>最近在做一个项目，涉及${subject}。按照数据手册的推荐做了，但样板测试结果和预期差距比较大，想请教一下大家一般怎么排查？</p><p>已经尝试过：检查电源纹波、更换器件批次。</p>`
    insertPost.run(
      id,
      'ask',
      authorOf(n + 3),
      categoryOf(si, n),
      title,
      `关于${subject}的问题，样板测试结果和预期差距较大，求排查思路。`,
      '',
      null,
      content,
      tagsOf(si, ['问答']),
      rnd.int(30, 5000),
      createdAt,
    )
    // The first question has six answers, every fifth one has none so that unanswered questions
    // exist, and the rest have a few.
    const answers = n === 1 ? 6 : n % 5 === 0 ? 0 : rnd.int(1, 4)
    // Answers follow the question at intervals of three hours, each from the next user in the
    // rotation of `author`.
    for (let a = 0; a < answers; a++) insertAnswer.run(id, author(n + a + 5), answerHtml(subject, n + a), createdAt + (a + 1) * 3 * HOUR)
  }

  const insertDoc = db.prepare(
    `INSERT INTO documents (id, uid, categoryid, title, "desc", thumb, price, pages, extension, tags, views, downs, body, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, 'pdf', ?, ?, ?, ?, ?)`,
  )
  for (let id = 1; id <= DOC_COUNT; id++) {
    const si = (id * 7) % subjects.length
    const subject = subjects[si]!.name
    const title = docTemplates[(id + Math.floor(id / subjects.length)) % docTemplates.length]!(subject)
    // Between 3 and 22 pages: document 1 has 10 and is given 9 sections.
    const pages = 3 + ((id * 7) % 20)
    const body = JSON.stringify(docSections(subject, id, pages - 1))
    insertDoc.run(
      id,
      authorOf(id + 4),
      categoryOf(si, id),
      title,
      `${subject}资料，整理自多年项目实践，适合工程师查阅与培训使用。`,
      coverPath('doc', id, title),
      docPrice(id),
      pages,
      tagsOf(si, ['文档']),
      rnd.int(100, 8000),
      rnd.int(5, 900),
      body,
      ago(id, 250),
    )
  }

  // Comments with replies on every kind that has a thread; the first item of each kind has more than one page.
  const insertComment = db.prepare('INSERT INTO comments (resource, resourceid, pid, uid, reply_uid, content, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)')
  // Documents go by the name library here, as they do in likes and collections. Questions have no
  // comment thread because they have answers.
  const threads: [string, number][] = [
    ['course', COURSE_COUNT],
    ['live', LIVE_COUNT],
    ['article', ARTICLE_COUNT],
    ['library', DOC_COUNT],
  ]
  for (const [resource, count] of threads) {
    for (let rid = 1; rid <= count; rid++) {
      const comments = rid === 1 ? 25 : rnd.int(0, 5)
      for (let c = 0; c < comments; c++) {
        const uid = userIds[rnd.int(0, userIds.length - 1)]!
        // Comments are five hours apart with up to an hour taken off, so the random part cannot
        // change their order, and the newest is at least five hours old.
        const at = now - (comments - c) * 5 * HOUR - rnd.int(0, 60) * MINUTE
        const pid = Number(insertComment.run(resource, rid, null, uid, null, commentTexts[(rid + c) % commentTexts.length]!, at).lastInsertRowid)
        // The newest comment of each kind's first item gets 12 replies, enough to need loading
        // more. Others have a 40 percent chance of a few.
        const replies = rid === 1 && c === comments - 1 ? 12 : rnd.chance(0.4) ? rnd.int(1, 4) : 0
        let last = uid
        for (let r = 0; r < replies; r++) {
          const replier = userIds[rnd.int(0, userIds.length - 1)]!
          // Every other reply answers the previous replier rather than the comment itself.
          const addressee = r % 2 === 1 && last !== replier ? last : null
          // Every reply keeps the top comment as its `pid`, so threads are two levels deep and
          // `reply_uid` alone tells who is addressed. Twelve replies at 20 minutes span four
          // hours, which still ends before now.
          insertComment.run(resource, rid, pid, replier, addressee, replyTexts[(c + r) % replyTexts.length]!, at + (r + 1) * 20 * MINUTE)
          last = replier
        }
      }
    }
  }

  const insertLike = db.prepare('INSERT OR IGNORE INTO likes (user_id, model, model_id, created_at) VALUES (?, ?, ?, ?)')
  const insertCollect = db.prepare('INSERT OR IGNORE INTO collects (user_id, type, source_id, created_at) VALUES (?, ?, ?, ?)')
  // Name with first and last id, both included. The demo user's collections and history below walk
  // this list by index, so its order decides what they contain.
  const kinds: [string, number, number][] = [
    ['course', 1, COURSE_COUNT],
    ['live', 1, LIVE_COUNT],
    ['article', 1, ARTICLE_COUNT],
    ['ask', ARTICLE_COUNT + 1, ARTICLE_COUNT + ASK_COUNT],
    ['library', 1, DOC_COUNT],
  ]
  for (const [model, from, to] of kinds) {
    for (let id = from; id <= to; id++) {
      // The demo user's own likes and collections are set below, so that they are known exactly.
      for (const uid of rnd.shuffle(userIds.filter((u) => u !== DEMO_USER)).slice(0, rnd.int(0, 12))) insertLike.run(uid, model, id, now - rnd.int(1, 90) * DAY)
      for (const uid of rnd.shuffle(userIds.filter((u) => u !== DEMO_USER)).slice(0, rnd.int(0, 5)))
        insertCollect.run(uid, model, id, now - rnd.int(1, 90) * DAY)
    }
  }
  // Only top-level comments, and only the first 200, receive likes. The demo user can be among
  // those who like them.
  const commentIds = (db.prepare('SELECT id FROM comments WHERE pid IS NULL ORDER BY id LIMIT 200').all() as { id: number }[]).map((r) => r.id)
  for (const cid of commentIds) for (const uid of rnd.shuffle(userIds).slice(0, rnd.int(0, 6))) insertLike.run(uid, 'comment', cid, now - rnd.int(1, 30) * DAY)

  // The demo user collected 65 things (more than three pages of 20) and likes a few; course 2 and article 1 are liked, not collected.
  const demoCollects: [string, number][] = []
  // Takes the kinds in turn and moves three ids on after each round, so i = 5 gives course 5.
  // After 13 rounds the offset has reached 37, still within the 40 broadcasts, so no pair repeats
  // and all 65 are stored.
  for (let i = 0; i < 65; i++) {
    const [model, from, to] = kinds[i % kinds.length]!
    const id = from + ((Math.floor(i / kinds.length) * 3 + 1) % (to - from + 1))
    demoCollects.push([model, id])
  }
  // Seven hours apart, with the last one newest, so the order by time is unambiguous.
  demoCollects.forEach(([model, id], i) => insertCollect.run(DEMO_USER, model, id, now - (65 - i) * 7 * HOUR))
  for (const [model, id] of [
    ['course', 2],
    ['article', 1],
    ['live', 15],
    ['library', 2],
    ['ask', ARTICLE_COUNT + 1],
  ] as const)
    insertLike.run(DEMO_USER, model, id, now - DAY)

  const insertView = db.prepare('INSERT OR IGNORE INTO view_history (user_id, source, source_id, viewed_at) VALUES (?, ?, ?, ?)')
  // Steps through the kinds two at a time, so neighbouring entries differ in kind: i = 3 is
  // broadcast 16, seen 12 hours ago. The 30 pairs are all different, so none is lost to OR IGNORE.
  for (let i = 0; i < 30; i++) {
    const [model, from, to] = kinds[(i * 2) % kinds.length]!
    insertView.run(DEMO_USER, model, from + ((i * 5) % (to - from + 1)), now - (i + 1) * 3 * HOUR)
  }

  const insertCoupon = db.prepare(
    `INSERT INTO coupons (code, title, price_fen, model, model_id, starts_at, ends_at, per_user_limit, total_limit, first_order_only, only_user_id)
     VALUES (?, ?, ?, ?, NULL, ?, ?, ?, ?, ?, ?)`,
  )
  // The offsets are compared with null, not tested for truth, so an offset of 0 would still mean
  // now.
  for (const c of coupons)
    insertCoupon.run(
      c.code,
      c.title,
      Math.round(c.yuan * 100),
      c.model,
      c.startsIn == null ? null : now + c.startsIn,
      c.endsIn == null ? null : now + c.endsIn,
      c.perUser ?? null,
      c.total ?? null,
      c.firstOrderOnly ? 1 : 0,
      c.onlyUser ?? null,
    )

  // Purchases and orders of the demo user: paid ones for what was bought, and open and closed ones besides; never of
  // the demo user's own courses, which an author has without buying. Open orders are minutes old: every unpaid order
  // closes 15 minutes after it was made.
  const insertOrder = db.prepare(
    `INSERT INTO orders (ordersn, user_id, model, model_id, title, thumb, price_fen, total_fen, status, platform, created_at, paid_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 'app', ?, ?)`,
  )
  const insertPurchase = db.prepare('INSERT INTO purchases (user_id, model, model_id, order_id, created_at) VALUES (?, ?, ?, ?, ?)')
  const itemOf = db.prepare('SELECT title, thumb, price_fen FROM courses WHERE id = ?')
  const liveOf = db.prepare('SELECT title, thumb, price_fen FROM lives WHERE id = ?')
  // Shared by all orders, so order numbers stay distinct when several fall on one day.
  let serial = 0
  // Copies title, picture and price from the stored item, which must exist. Status 2 means paid:
  // only then is there a payment time, one minute after the order, and a purchase row that points
  // to it. Status 1 is open and 0 is closed.
  const order = (uid: number, model: 'course' | 'live', id: number, status: number, at: number) => {
    const row = (model === 'course' ? itemOf : liveOf).get(id) as { title: string; thumb: string; price_fen: number }
    const ordersn = `VO${dayOf(at).replace(/-/g, '')}${String(100000 + ++serial)}`
    const orderId = Number(
      insertOrder.run(ordersn, uid, model, id, row.title, row.thumb, row.price_fen, row.price_fen, status, at, status === 2 ? at + MINUTE : null)
        .lastInsertRowid,
    )
    if (status === 2) insertPurchase.run(uid, model, id, orderId, at + MINUTE)
  }
  // Leaves out free courses and the demo user's own. The three filters below use the remainders 3,
  // 4 and 0, so no course gets two orders from the demo user.
  const paidCourses = Array.from({ length: COURSE_COUNT }, (_, i) => i + 1).filter((id) => coursePrice(id) > 0 && authorOf(id) !== DEMO_USER)
  const events: [number, () => void][] = []
  for (const id of paidCourses.filter(demoBoughtCourse)) events.push([id, () => order(DEMO_USER, 'course', id, 2, now - (100 - id) * DAY)])
  for (const id of demoBoughtLives) events.push([id, () => order(DEMO_USER, 'live', id, 2, now - (60 - id) * DAY)])
  // At most twelve, one minute apart, so the oldest is 12 minutes old and all are still inside the
  // 15 minutes when seeding ends.
  paidCourses
    .filter((id) => id % 5 === 4)
    .slice(0, 12)
    .forEach((id, i) => events.push([id, () => order(DEMO_USER, 'course', id, 1, now - (i + 1) * MINUTE)]))
  paidCourses
    .filter((id) => id % 5 === 0)
    .slice(0, 14)
    .forEach((id, i) => events.push([id, () => order(DEMO_USER, 'course', id, 0, now - (i + 3) * DAY)]))
  // Runs in the order of the pushes, which therefore also sets the order numbers.
  for (const [, run] of events) run()
  // A second account has orders too, one open and one paid. Course 7 belongs to the demo user, so
  // that author has a sale.
  order(2, 'course', 2, 1, now - 2 * MINUTE)
  order(2, 'course', 7, 2, now - 5 * DAY)

  const insertSign = db.prepare('INSERT OR IGNORE INTO live_signs (user_id, live_id, created_at) VALUES (?, ?, ?)')
  for (const id of demoSignedLives) insertSign.run(DEMO_USER, id, now - DAY)
  for (let id = 1; id <= LIVE_COUNT; id++)
    for (const uid of rnd.shuffle(userIds.filter((u) => u !== DEMO_USER)).slice(0, rnd.int(0, 8))) insertSign.run(uid, id, now - rnd.int(1, 10) * DAY)

  // Some readers bought documents with points (the demo user's balance already accounts for them).
  const insertBuy = db.prepare('INSERT OR IGNORE INTO document_buys (user_id, document_id, price, created_at) VALUES (?, ?, ?, ?)')
  // The price is stored with the purchase, so it keeps what was paid. Document 2 was bought two
  // hours ago, and higher ids longer ago.
  for (let id = 1; id <= DOC_COUNT; id++) if (demoBoughtDoc(id)) insertBuy.run(DEMO_USER, id, docPrice(id), now - id * HOUR)
}
