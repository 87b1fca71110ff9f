import type { RouteModule } from '../../app.js'
import { requireUser, userIdOf } from '../lib/auth.js'
import { feedOrderOf, sharedFeedPage, viewerPage, type FeedFilter, type Source } from '../lib/content.js'
import { sendShared } from '../lib/sharedPages.js'
import { sendRead } from '../lib/readPool.js'
import { num } from '../../shared/schemas.js'
import { base as contract, requestOf } from '../../../../src/shared/contract/index.js'

interface WaterfallBody {
  source?: Source | '' | null
  page?: number | string | null
  pagesize?: number | string | null
  orderby?: number | string | null
  order?: unknown
  categoryids?: number[] | string | null
  follow?: number | string | null
  key?: string | null
  uid?: number | string | null
  history?: number | string | null
}

/** The mixed list over every kind of content: home feeds, search, user spaces, the library and question lists. */
const waterfall: RouteModule = async (app) => {
  const { db, settings } = app.ctx
  app.post<{ Body: WaterfallBody | undefined }>('/base/getWaterfallList', { schema: requestOf(contract.getWaterfallList) }, async (req, reply) => {
    const body = req.body ?? {}
    const follow = Number(body.follow) === 1
    const history = Number(body.history) === 1
    const viewer = follow || history ? requireUser(db, req) : userIdOf(db, req)
    const filter: FeedFilter = {
      source: body.source || '',
      categoryids: Array.isArray(body.categoryids) ? body.categoryids : [],
      followedBy: follow ? viewer! : undefined,
      viewedBy: history ? viewer! : undefined,
      key: body.key ?? '',
      uid: num(body.uid),
      order: feedOrderOf(body.orderby),
      page: num(body.page),
      pagesize: num(body.pagesize),
      // the long-list test setting answers a list that sends no page size in one page
      ...(settings.longList ? { defaultSize: settings.longList * 2, maxSize: settings.longList * 2 } : { defaultSize: 10 }),
    }
    // a first page that is the same for every visitor (and for users with the same follow marks on it): serialised and compressed once
    const shared = sharedFeedPage(db, settings.origin, filter)
    if (shared) return sendShared(req, reply, viewer == null ? shared : viewerPage(db, viewer, shared))
    return sendRead(app.ctx, req, reply, 'feedList', [settings.origin, viewer, filter])
  })
}

export default waterfall
