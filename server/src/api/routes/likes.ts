/*
 * Adds and withdraws a signed-in user's like through two POST routes, both answering the fresh
 * total. Each takes the user from the request, turns the id into a number, and lets the data
 * layer's return value decide between an answer and a refusal.
 */
import type { RouteModule } from '../../app.js'
import { requireUser } from '../lib/auth.js'
import { requireModel } from '../lib/content.js'
import { likes as contract, requestOf } from '../../../../src/shared/contract/index.js'
import { ok, Refusal } from '../../shared/envelope.js'
import { addLike, likeCount, removeLike } from '../data/reactions.js'

/** Likes of content and comments; one per user and thing. */
const likes: RouteModule = async (app) => {
  const { db } = app.ctx

  app.post<{ Body: { model: string; id: number | string } }>('/likes/add', { schema: requestOf(contract.add) }, async (req) => {
    const viewer = requireUser(db, req)
    const id = Number(req.body.id)
    requireModel(db, req.body.model, id)
    if (!addLike(db, viewer, req.body.model, id, Date.now())) throw new Refusal('您已经点过赞了')
    return ok({ likes: likeCount(db, req.body.model, id) }, '点赞成功')
  })

  app.post<{ Body: { model: string; id: number | string } }>('/likes/cancel', { schema: requestOf(contract.cancel) }, async (req) => {
    const viewer = requireUser(db, req)
    const id = Number(req.body.id)
    // Unlike adding, this does not look the content up first: a missing like is the one ground for
    // refusal after login.
    if (!removeLike(db, viewer, req.body.model, id)) throw new Refusal('您还没有点赞')
    return ok({ likes: likeCount(db, req.body.model, id) }, '已取消点赞')
  })
}

export default likes
