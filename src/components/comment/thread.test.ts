/*
 * Checks the rules of the comment thread on plain records, without mounting a component or faking
 * a server. replyNodes and replyTargets return new values, which are inspected directly.
 * applyReplyPage and addPostedReply change the comment passed in, so their tests read the same
 * object again after each call.
 */
import { describe, expect, it } from 'vitest'
import { addPostedReply, applyReplyPage, hasMoreReplies, replyNodes, replyTargets, type CommentRecord, type ReplyRecord } from './thread'
import type { RichNode } from '@/platform/richtext'

const reply = (over: Partial<ReplyRecord> = {}): ReplyRecord => ({ id: 7, uid: 2, nickname: '小王', content: '同意', reply: null, ...over })
const comment = (over: Partial<CommentRecord> = {}): CommentRecord => ({ id: 1, uid: 9, nickname: '老李', content: '好文', brief: [], subnum: 0, ...over })

/**
 * Joins the text depth first, in drawing order. A node without text or children counts as empty.
 */
function textOf(nodes: RichNode[]): string {
  return nodes.map((n) => (n.type === 'text' ? (n.text ?? '') : textOf(n.children ?? []))).join('')
}

describe('replyNodes', () => {
  it('reads name, colon and text for a reply to the comment itself', () => {
    const [block] = replyNodes(reply())
    expect(textOf([block!])).toBe('小王: 同意')
    expect(block!.children!.some((n) => n.attrs?.class === 'nodereplaytext')).toBe(false)
  })

  it('puts the blue 回复 and the green addressee between name and text', () => {
    const [block] = replyNodes(reply({ reply: { uid: 3, nickname: '阿张' } }))
    // With an addressee the block has four children in this fixed order; without one it has just
    // the name and the text.
    const [name, word, addressee, text] = block!.children!
    // Only part of the style is compared, because the green is the fallback value inside a var()
    // expression.
    expect(name!.attrs!.style).toContain('#4ea836')
    expect(word!.attrs).toMatchObject({ class: 'nodereplaytext' })
    expect(word!.attrs!.style).toContain('#0000FF')
    expect(textOf([word!])).toBe('\u00a0回复\u00a0')
    expect(addressee!.attrs!.style).toContain('#4ea836')
    expect(textOf([addressee!])).toBe('阿张')
    expect(text).toEqual({ type: 'text', text: ': 同意' })
  })

  it('is one block of 14 px, 40 px high on one line, at a normal line height when it wraps', () => {
    const nodes = replyNodes(reply())
    expect(nodes).toHaveLength(1)
    // One line takes 22 px plus 9 px of padding above and below, which makes 40 px.
    expect(nodes[0]!.attrs!.style).toBe('font-size:14px;line-height:22px;padding:9px 0;')
  })
})

describe('replyTargets', () => {
  it.each([
    ['no addressee', null, ['小王']],
    ['the replier himself', { uid: 2, nickname: '小王' }, ['小王']],
    ['another user', { uid: 3, nickname: '阿张' }, ['小王', '阿张']],
  ])('with %s as addressee lists %j', (_label, addressee, names) => {
    const targets = replyTargets(1, reply({ reply: addressee, face: 'f.png' }))
    expect(targets.map((t) => t.nickname)).toEqual(names)
    for (const t of targets) {
      // The target carries the comment's id 1, not the tapped reply's id 7, because replies are
      // posted under the comment.
      expect(t.pid).toBe(1)
      expect(t.reply).toEqual({ uid: t.uid, nickname: t.nickname })
    }
    expect(targets[0]!.face).toBe('f.png')
  })
})

describe('reply pages', () => {
  it.each([
    [5, 2, true],
    [5, 5, false],
    [3, 0, true],
    [0, 0, false],
  ])('subnum %i with %i loaded shows more: %s', (subnum, loaded, more) => {
    const brief = Array.from({ length: loaded }, (_, i) => reply({ id: i }))
    expect(hasMoreReplies(comment({ subnum, brief }))).toBe(more)
  })

  it('page 1 replaces the preview, page 2 extends it, the counter moves on', () => {
    const c = comment({ subnum: 5, brief: [reply({ id: 100 }), reply({ id: 101 })] })
    applyReplyPage(c, 1, [reply({ id: 1 }), reply({ id: 2 }), reply({ id: 3 })])
    expect(c.brief!.map((r) => r.id)).toEqual([1, 2, 3])
    // `subpage` is the next page to ask for, not the last one loaded.
    expect(c.subpage).toBe(2)
    applyReplyPage(c, 2, [reply({ id: 4 }), reply({ id: 5 })])
    expect(c.brief!.map((r) => r.id)).toEqual([1, 2, 3, 4, 5])
    expect(c.subpage).toBe(3)
  })

  it('shows a posted reply at once, counts it, and not twice when its page arrives', () => {
    const c = comment({ subnum: 5, brief: [1, 2, 3, 4, 5].map((id) => reply({ id })), subpage: 2 })
    addPostedReply(c, reply({ id: 6, content: '新回复' }))
    expect(c.subnum).toBe(6)
    // The post raises both sides, 6 loaded of 6 counted, so no link appears because of the user's
    // own reply. When page 2 brings id 6 again, it is filtered out by id.
    expect(hasMoreReplies(c)).toBe(false)
    applyReplyPage(c, 2, [reply({ id: 6 })])
    expect(c.brief!.map((r) => r.id)).toEqual([1, 2, 3, 4, 5, 6])
  })
})
