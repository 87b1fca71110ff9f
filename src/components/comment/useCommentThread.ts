/**
 * useCommentThread: the state and actions of one comment thread (the list, the replies of each
 * comment, the form of the input bar), without any drawing.
 *
 *   const thread = useCommentThread('article', 42, { onPosted: () => emit('posted') })
 *   thread.load()                     // first 20 comments
 *   thread.startReply(target?)        // false for a visitor: the login page opens instead
 *   await thread.submit()             // posts the form; true when it was accepted
 *
 * Rules beyond the plain thread:
 * - Writing needs a login before anything is typed, as liking does.
 * - What was typed is kept per content while the app runs, so a post refused by an expired login
 *   (the login page takes the screen's place) finds its text again on return.
 * - A posted reply shows under its comment at once (the server's reply pages would not hold it
 *   where the thread looks next); a posted top-level comment reloads the first page.
 * - A blank text is not sent; a refusal says its message.
 */
import { reactive, ref, watch } from 'vue'
import { attempt, isSuccess } from '@/api'
import { useLoginGate } from '@/composables/useLoginGate'
import { showToast } from '@/platform/ui'
import { showNetworkFailure } from '@/platform/networkFailure'
import { useServices } from '@/services'
import { addPostedReply, applyReplyPage, type CommentForm, type CommentRecord, type ReplyRecord, type ReplyTarget } from './thread'

export const EMPTY_COMMENT_TEXT = '请输入评论内容'
export const POSTED_TEXT = '评论成功'

const drafts = new Map<string, string>()

export interface CommentThreadHooks {
  /** A comment or reply was accepted (the host's comment counter follows). */
  onPosted?: () => void
}

export function useCommentThread(model: string, modelid: number, hooks: CommentThreadHooks = {}) {
  const { api, store } = useServices()
  const { requireLogin } = useLoginGate()
  const draftKey = `${model}:${modelid}`
  const list = ref<CommentRecord[]>([])
  const loaded = ref(false)
  const query = { page: 1, pagesize: 20, resourceid: modelid, resource: model }
  const form = reactive<CommentForm>({ resourceid: modelid, resource: model, pid: null, reply: null, content: drafts.get(draftKey) ?? '' })
  const placeholder = ref('')
  let sending = false

  watch(
    () => form.content,
    (text) => (text ? drafts.set(draftKey, text) : drafts.delete(draftKey)),
  )

  async function load(): Promise<void> {
    // a thread that never loaded simply shows nothing
    const res = await attempt(() => api.comment.getLists({ ...query }))
    if (!res || !isSuccess(res)) return
    loaded.value = true
    list.value.push(...((res.data as { lists?: CommentRecord[] } | undefined)?.lists ?? []))
  }

  async function loadReplies(comment: CommentRecord): Promise<void> {
    if (!comment.subpage) comment.subpage = 1
    const page = comment.subpage
    // unchanged on failure
    const res = await attempt(() => api.comment.getLists({ pid: comment.id, page }))
    if (!res || !isSuccess(res)) return
    applyReplyPage(comment, page, (res.data as { lists?: ReplyRecord[] } | undefined)?.lists ?? [])
  }

  /** Prepares the form; with a target the post becomes a reply, without one a top-level comment. */
  function startReply(target?: ReplyTarget): boolean {
    if (!requireLogin()) return false
    placeholder.value = target ? `回复 @${target.nickname}` : ''
    form.reply = target?.reply ?? null
    form.pid = target?.pid ?? null
    return true
  }

  /** The reply as the thread shows it before the server is asked again. */
  function postedReply(id: number, sent: CommentForm): ReplyRecord {
    const me = store.state.user
    return { id, uid: Number(me.id ?? 0), face: me.face, nickname: me.nickname ?? '', content: sent.content, reply: sent.reply }
  }

  /** The comment last posted, or the one last replied to; null when the answer did not say which. */
  const posted = ref<number | null>(null)

  async function submit(): Promise<boolean> {
    if (sending) return false
    const sent = { ...form, content: form.content.trim() }
    if (!sent.content) {
      showToast(EMPTY_COMMENT_TEXT)
      return false
    }
    sending = true
    const res = await attempt(() => api.comment.add(sent))
    sending = false
    // no answer: the text stays in the bar to send again
    if (!res) {
      showNetworkFailure()
      return false
    }
    if (!isSuccess(res)) {
      if (Number(res.code) !== 401) showToast(res.message)
      return false
    }
    form.content = ''
    showToast(POSTED_TEXT)
    hooks.onPosted?.()
    const id = Number((res.data as { id?: unknown } | null)?.id)
    // the comment the screen brings into view: a reply shows under its comment
    posted.value = sent.pid ? Number(sent.pid) : Number.isFinite(id) ? id : null
    if (sent.pid) {
      const parent = list.value.find((c) => c.id === sent.pid)
      if (parent && Number.isFinite(id)) addPostedReply(parent, postedReply(id, sent))
      else if (parent) await loadReplies(parent)
    } else {
      query.page = 1
      list.value = []
      await load()
    }
    return true
  }

  return { list, loaded, form, placeholder, posted, load, loadReplies, startReply, submit }
}
