import type { RouteModule } from '../../app.js'
import { requireUser } from '../lib/auth.js'
import { closeOverdueOrders } from '../lib/content-orders.js'
import { clipSeconds } from '../lib/content-media.js'
import { ok, Refusal } from '../../shared/envelope.js'
import { publicUrl } from '../lib/media.js'
import { requestOf, study as contract } from '../../../../src/shared/contract/index.js'
import type { SaveProgressRequest } from '../../../../src/shared/contract/study.js'
import { signInCount } from '../data/signIns.js'
import { pointsOf } from '../data/users.js'
import { modelExists } from '../data/reactions.js'
import { documentPages, partOf, progressOf, recentStudies, saveProgress, type ProgressRow, type StudyModel } from '../data/study.js'

/** A lesson watched this far counts as finished. */
const FINISHED_SHARE = 0.9
const RECENT_DEFAULT = 10
const RECENT_MAX = 50

const answerProgress = (row: ProgressRow) => ({
  vid: row.vid || '',
  position: row.position,
  duration: row.duration,
  finished: row.finished === 1,
  updatetime: row.updated_at,
})

/** Where a saved position belongs and what it may be: a lesson or replay in seconds up to its length, a document's page up to its last. */
function placeOf(db: Parameters<typeof modelExists>[0], body: SaveProgressRequest): { modelId: number; vid: number; position: number; duration: number } {
  const modelId = Number(body.modelid)
  const vid = Number(body.vid || 0)
  const position = Number(body.position)
  if (body.model === 'doc') {
    const pages = documentPages(db, modelId)
    if (pages === undefined) throw new Refusal('文档不存在')
    return { modelId, vid: 0, position: Math.max(1, Math.min(Math.round(position), pages)), duration: pages }
  }
  if (!modelExists(db, body.model, modelId)) throw new Refusal(body.model === 'course' ? '课程不存在' : '直播不存在')
  const part = vid ? partOf(db, body.model, modelId, vid) : undefined
  if (!part) throw new Refusal('视频不存在')
  // The length is the lesson's or replay's own, never the player's word: that of the clip it plays where the server
  // holds the file (the stand-in's clips are shorter than the catalogue says), else the recorded one.
  const duration = clipSeconds(part.video_path) ?? part.duration
  return { modelId, vid, position: Math.min(position, duration), duration }
}

/** The user's learning: a summary, and (an extension of the Service API) where the user stopped in lessons, replays and documents. */
const study: RouteModule = async (app) => {
  const { db, settings } = app.ctx
  app.get('/study/getInfo', { schema: requestOf(contract.getInfo) }, async (req) => {
    const uid = requireUser(db, req)
    closeOverdueOrders(db, Date.now(), uid)
    return ok({ signdays: signInCount(db, uid), integral: pointsOf(db, uid) })
  })

  app.post<{ Body: SaveProgressRequest }>('/study/saveProgress', { schema: requestOf(contract.saveProgress) }, async (req) => {
    const uid = requireUser(db, req)
    const place = placeOf(db, req.body)
    // Worked out here from the clamped position; the client's `finished` is not taken on trust.
    const finished = place.duration > 0 && place.position >= FINISHED_SHARE * place.duration
    const row = saveProgress(
      db,
      uid,
      { model: req.body.model, model_id: place.modelId, vid: place.vid, position: place.position, duration: place.duration, finished: finished ? 1 : 0 },
      Date.now(),
      req.body.savedat ?? undefined,
    )
    return ok(answerProgress(row))
  })

  app.post<{ Body: { model: StudyModel; modelid: number | string } }>('/study/getProgress', { schema: requestOf(contract.getProgress) }, async (req) => {
    const uid = requireUser(db, req)
    return ok(progressOf(db, uid, req.body.model, Number(req.body.modelid)).map(answerProgress))
  })

  app.post<{ Body: { pagesize?: number | string | null } | null }>('/study/getRecent', { schema: requestOf(contract.getRecent) }, async (req) => {
    const uid = requireUser(db, req)
    const size = Math.min(Number(req.body?.pagesize) || RECENT_DEFAULT, RECENT_MAX)
    return ok(
      recentStudies(db, uid, size).map((row) => ({
        model: row.model,
        modelid: row.model_id,
        ...answerProgress(row),
        title: row.title ?? '',
        thumb: row.thumb ? publicUrl(settings.origin, row.thumb) : '',
        lessontitle: row.lesson_title ?? '',
      })),
    )
  })
}

export default study
