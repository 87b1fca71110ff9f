/** Records and pure rules of the comment thread. */
import type { RichNode } from '@/platform/richtext'
import type { CommentRecord, ReplyRecord, UserRef } from '@/api/types'

export type { CommentRecord, ReplyRecord, UserRef } from '@/api/types'

/** One entry of the reply action sheet. */
export interface ReplyTarget {
  pid: number | null
  uid?: number
  nickname: string
  face?: string
  reply: UserRef | null
}

export interface CommentForm {
  resourceid: number
  resource: string
  pid: number | null
  reply: UserRef | null
  content: string
}

// the named green; var() lets "more contrast" swap in its darker shade
const NAME_STYLE = 'color:var(--green, #4ea836);'
const NBSP = '\u00a0'

function nameNode(nickname: string): RichNode {
  return { name: 'span', attrs: { class: 'nodename', style: NAME_STYLE }, children: [{ type: 'text', text: nickname }] }
}

/** The reply line: replier, optionally the blue "回复" and the addressee, then ": " and the text. */
export function replyNodes(reply: ReplyRecord): RichNode[] {
  const children: RichNode[] = [nameNode(reply.nickname)]
  if (reply.reply) {
    children.push({
      name: 'span',
      attrs: { class: 'nodereplaytext', style: 'color:#0000FF;' },
      children: [{ type: 'text', text: `${NBSP}回复${NBSP}` }],
    })
    children.push(nameNode(reply.reply.nickname))
  }
  children.push({ type: 'text', text: `: ${reply.content}` })
  // a one-line reply keeps the 40 px line; a wrapped one reads at a normal line height
  return [{ name: 'div', attrs: { style: 'font-size:14px;line-height:22px;padding:9px 0;' }, children }]
}

/** Targets of the sheet for a tapped reply: the replier, then a different addressee. */
export function replyTargets(commentId: number, reply: ReplyRecord): ReplyTarget[] {
  const targets: ReplyTarget[] = [
    {
      pid: commentId,
      uid: reply.uid,
      nickname: reply.nickname,
      face: reply.face,
      reply: { uid: reply.uid, nickname: reply.nickname },
    },
  ]
  if (reply.reply && reply.reply.uid !== reply.uid) {
    targets.push({
      pid: commentId,
      uid: reply.reply.uid,
      nickname: reply.reply.nickname,
      reply: { uid: reply.reply.uid, nickname: reply.reply.nickname },
    })
  }
  return targets
}

/** Whether the "查看更多评论" link shows under a comment. */
export function hasMoreReplies(comment: CommentRecord): boolean {
  return (comment.brief?.length ?? 0) < (comment.subnum ?? 0)
}

/**
 * Applies a loaded reply page: page 1 replaces the preview, later pages extend it. A reply already shown
 * (one the user just posted) is not shown twice when its page arrives.
 */
export function applyReplyPage(comment: CommentRecord, page: number, lists: ReplyRecord[]): void {
  const kept = page === 1 ? [] : (comment.brief ?? [])
  const shown = new Set(kept.map((r) => r.id))
  comment.brief = [...kept, ...lists.filter((r) => !shown.has(r.id))]
  comment.subpage = page + 1
}

/** A reply the user has just posted goes under its comment at once, and the comment counts it. */
export function addPostedReply(comment: CommentRecord, reply: ReplyRecord): void {
  comment.brief = [...(comment.brief ?? []), reply]
  comment.subnum = (comment.subnum ?? 0) + 1
}
