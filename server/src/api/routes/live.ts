/*
 * Serves live broadcasts to anonymous and signed-in viewers; only signing up and the list of one's
 * own sign-ups demand a login. Handlers read rows from the data layer, take the current time once,
 * and shape the rows with card or videoRecord. Play status and countdown are computed from that
 * time at each request, so a broadcast moves from coming to live to finished with the clock.
 * Viewer-specific fields such as follow, purchase and sign-up come from separate lookups.
 */
import type { RouteModule } from '../../app.js'
import { requireUser, userIdOf } from '../lib/auth.js'
import { detailsFields, isFollowing, recordView, yuan } from '../lib/content.js'
import { isEntitled } from '../lib/content-access.js'
import { hasReplay, playStatus, replayUrl, secondsToStart, type LiveRow, type PlayStatus } from '../lib/content-live.js'
import { paging } from '../lib/paging.js'
import { num } from '../../shared/schemas.js'
import { live as contract, requestOf } from '../../../../src/shared/contract/index.js'
import { ok, Refusal } from '../../shared/envelope.js'
import { publicUrl } from '../lib/media.js'
import { stampOf } from '../lib/time.js'
import { categoryOf, categoryScope } from '../data/categories.js'
import {
  futureLives,
  isSignedUp,
  liveExists,
  liveOf,
  livePage,
  livesExcept,
  livesInCategories,
  liveTotal,
  liveVideoOf,
  liveVideosOf,
  signedUpLives,
  signUp,
  signUpCount,
  type ListedLive,
  type LiveVideoRow,
} from '../data/lives.js'
import { signUpFieldsOf } from '../data/users.js'

/** Live broadcasts: lists, details with the viewer's sign-up and purchase, replays and sign-up. */
const live: RouteModule = async (app) => {
  const { db, settings } = app.ctx
  const origin = settings.origin

  // Shared by the lists, the related broadcasts and the viewer's sign-ups, so these have one
  // shape. The caller passes now, which keeps status and countdown consistent across all cards of
  // an answer. The viewer is null for anonymous requests, and the follow lookup runs once per
  // card.
  const card = (l: ListedLive, viewer: number | null, now: number) => ({
    id: l.id,
    title: l.title,
    desc: l.desc,
    thumb: publicUrl(origin, l.thumb),
    views: l.views,
    price: yuan(l.price_fen),
    playstatus: playStatus(l, now),
    intplaytime: secondsToStart(l, now),
    playtime: stampOf(l.starts_at),
    createtime: stampOf(l.created_at),
    uid: l.uid,
    face: publicUrl(origin, l.face),
    nickname: l.nickname,
    userdesc: l.udesc,
    isfollow: isFollowing(db, viewer, l.uid),
  })

  app.post<{ Body: { page?: unknown; pagesize?: unknown; order?: unknown; playstatus?: unknown; categoryid?: unknown } | undefined }>(
    '/live/getLists',
    { schema: requestOf(contract.getLists) },
    async (req) => {
      const body = req.body ?? {}
      const viewer = userIdOf(db, req)
      const now = Date.now()
      const categoryid = num(body.categoryid)
      // A categoryid that is missing or 0 gives an empty list, which stands for no narrowing by
      // category. A main category is widened by categoryScope to take in its children.
      const filter = { status: num(body.playstatus) as PlayStatus | undefined, categoryids: categoryid ? categoryScope(db, categoryid) : [], now }
      const { limit, offset } = paging(body.page, body.pagesize, 8)
      const rows = livePage(db, filter, limit, offset)
      // The total uses the same filter object, including the same now, as the page query. With
      // separate times, a broadcast ending in between could be counted but not listed.
      return ok({ lists: rows.map((l) => card(l, viewer, now)), total: liveTotal(db, filter) })
    },
  )

  app.get('/live/getFutureLists', { schema: requestOf(contract.getFutureLists) }, async (req) => {
    const viewer = userIdOf(db, req)
    const now = Date.now()
    return ok(futureLives(db, now).map((l) => card(l, viewer, now)))
  })

  app.post<{ Body: { id: number | string; other?: unknown } }>('/live/getItem', { schema: requestOf(contract.getItem) }, async (req) => {
    const viewer = userIdOf(db, req)
    const now = Date.now()
    const l = liveOf(db, Number(req.body.id))
    if (!l) throw new Refusal('直播不存在')
    // Comes after the existence check, so asking for an unknown id records no view.
    recordView(db, viewer, 'live', l.id)
    // Related: three broadcasts of the same top-level category, filled up with the latest others.
    const top = categoryOf(db, l.categoryid)?.pid || l.categoryid
    const others = livesInCategories(db, l.id, categoryScope(db, top), 3)
    // With two found in the category, livesExcept is asked for one more. Excluding the current id
    // and those already found prevents duplicates and a broadcast related to itself.
    if (others.length < 3) others.push(...livesExcept(db, [l.id, ...others.map((o) => o.id)], 3 - others.length))
    const signed = viewer != null && isSignedUp(db, viewer, l.id)
    // The shared fields are spread first, so a key written out below wins wherever both supply it.
    return ok({
      ...detailsFields(db, origin, viewer, 'live', l),
      thumb: publicUrl(origin, l.thumb),
      content: l.content,
      price: yuan(l.price_fen),
      isBuy: isEntitled(db, viewer, 'live', l),
      isSign: signed,
      playstatus: playStatus(l, now),
      intplaytime: secondsToStart(l, now),
      playtime: stampOf(l.starts_at),
      endtime: stampOf(l.ends_at),
      roomid: l.roomid,
      hasreplay: hasReplay(db, l, now) ? 1 : 0,
      signs: signUpCount(db, l.id),
      other: others.map((o) => card(o, viewer, now)),
    })
  })

  // The status is the parent broadcast's, not one of the video's own, so all videos of a broadcast
  // share it. Without a recordid there is nothing to replay and the address is an empty string.
  const videoRecord = (l: LiveRow, v: LiveVideoRow, now: number) => ({
    id: v.id,
    title: v.title,
    status: playStatus(l, now),
    back_live: v.back_live,
    recordid: v.recordid,
    duration: v.duration,
    replayurl: v.recordid ? replayUrl(origin, l, v.recordid) : '',
  })

  app.get<{ Params: { id: number } }>('/live/getLiveVideo/:id', { schema: requestOf(contract.getLiveVideo) }, async (req) => {
    const l = liveOf(db, req.params.id)
    if (!l) throw new Refusal('直播不存在')
    const now = Date.now()
    return ok(liveVideosOf(db, l.id).map((v) => videoRecord(l, v, now)))
  })

  app.get<{ Params: { id: number } }>('/live/getVideoItem/:id', { schema: requestOf(contract.getVideoItem) }, async (req) => {
    const v = liveVideoOf(db, req.params.id)
    if (!v) throw new Refusal('视频不存在')
    // The assertion relies on each video row belonging to an existing broadcast.
    const l = liveOf(db, v.live_id)!
    const viewer = userIdOf(db, req)
    // A price of 0 lets everyone through. For a paid one, an anonymous viewer gets code 401,
    // telling the client that a login is needed, while a signed-in viewer without entitlement gets
    // the purchase message. Entitlement also covers the author, who has nothing to buy.
    if (l.price_fen > 0 && !isEntitled(db, viewer, 'live', l)) throw viewer == null ? new Refusal('请先登录', 401) : new Refusal('购买直播后才能观看回放')
    return ok(videoRecord(l, v, Date.now()))
  })

  // Sign-up needs the full name, company and job title on the profile; signing up twice is no error.
  app.post<{ Body: { id: number | string } }>('/live/sign', { schema: requestOf(contract.sign) }, async (req) => {
    const viewer = requireUser(db, req)
    const id = Number(req.body.id)
    if (!liveExists(db, id)) throw new Refusal('直播不存在')
    const u = signUpFieldsOf(db, viewer)
    // An empty string counts as missing, just like null, and the optional chaining turns a missing
    // user row into the same refusal.
    if (!u?.realname || !u.occupation || !u.company) throw new Refusal('请先完善报名信息')
    // The result is not looked at, which is why a repeated sign-up gets the same success answer as
    // the first.
    signUp(db, viewer, id, Date.now())
    return ok(true, '报名成功')
  })

  app.get('/live/liveuser', { schema: requestOf(contract.liveuser) }, async (req) => {
    const viewer = requireUser(db, req)
    const now = Date.now()
    return ok(signedUpLives(db, viewer).map((l) => card(l, viewer, now)))
  })
}

export default live
