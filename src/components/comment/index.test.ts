/*
 * Drives the comment thread as a user would, against a fake server: loading, reply lines, paging
 * through replies, the reply sheet and posting. One endpoint, comment/getLists, serves both the
 * comments and the replies of one comment; a request with a pid asks for replies. A test registers
 * its answers first, then mounts and flushes, acts, and finally checks the drawn text and the
 * requests sent. Login state lives in the shared store and is set before and cleared after each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { fakeServer, noAnswer, ok, refused } from '@/test/fakeServer'
import { mounted } from '@/test/mountPage'
import type { CommentRecord, ReplyRecord } from './thread'

// These calls are hoisted above all imports, including those written before them, so the thread is
// loaded with the fakes in place.
vi.mock('@/platform/http', () => import('@/test/fakeHttp'))
vi.mock('@/platform/navigator', () => import('@/test/fakeNavigator'))
vi.mock('@/platform/ui', () => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))

import { navigateTo } from '@/platform/navigator'
import { showToast } from '@/platform/ui'
import { NETWORK_FAILURE_TEXT } from '@/platform/networkFailure'
import { store } from '@/test/services'
import Comment from './index.vue'

/**
 * A null reply field means the line is addressed to nobody in particular; overrides come last and
 * win.
 */
const reply = (over: Partial<ReplyRecord> = {}): ReplyRecord => ({ id: 70, uid: 2, nickname: '小王', content: '同意', reply: null, ...over })
/**
 * subnum is the number of replies the server counts, brief the few it sends along. They are
 * separate fields, so tests can make them disagree.
 */
const comment = (over: Partial<CommentRecord> = {}): CommentRecord => ({
  id: 1,
  uid: 9,
  face: '',
  nickname: '老李',
  createtime: '1小时前',
  content: '好文',
  isLike: false,
  likes: 3,
  brief: [],
  subnum: 0,
  ...over,
})

/**
 * Serves the given comments for the thread itself and an empty page for any request for replies.
 */
function thread(lists: CommentRecord[]) {
  fakeServer.on('comment/getLists', (data) => (data.pid ? ok({ lists: [] }) : ok({ lists })))
}

/**
 * Attached to the body because the input can take the focus only in a connected document. The
 * flush lets the first page arrive, so callers start from a drawn thread.
 */
async function mountThread() {
  const wrapper = mounted.track(mount(Comment, { props: { model: 'article', modelid: 42 }, attachTo: document.body }))
  await flushPromises()
  return wrapper
}

/**
 * The sheet's rows are looked up in the whole document, not in the wrapper, so they are found
 * wherever the sheet is rendered.
 */
const sheetRows = () => [...document.querySelectorAll('.comment-sheet__row')].map((el) => el.textContent?.trim())
const clickSheetRow = async (text: string) => {
  ;[...document.querySelectorAll<HTMLElement>('.comment-sheet__row')].find((el) => el.textContent?.trim() === text)!.click()
  await flushPromises()
}

beforeEach(() => {
  // User 8 differs from the commenter (9) and the repliers (2 and 3), so a line by 我 can only come
  // from a post.
  store.commit('user/set', { islogin: true, id: 8, nickname: '我', face: '' })
})
// Threads are unmounted before the logout, so none of them is still there to react to it. The two
// mocks are cleared because some tests compare their complete call lists.
afterEach(() => {
  mounted.unmountAll()
  store.commit('user/Logout')
  vi.mocked(navigateTo).mockClear()
  vi.mocked(showToast).mockClear()
})

/**
 * Opens the input for a top-level comment through the component's onReply, the way a host screen
 * would. The cast is needed because the mounted type does not show that method.
 */
const openInput = async (wrapper: Awaited<ReturnType<typeof mountThread>>) => {
  await (wrapper.vm as unknown as { onReply: () => Promise<void> }).onReply()
  await flushPromises()
}

describe('loading the thread', () => {
  it('asks for the first 20 comments of its content once', async () => {
    thread([comment()])
    const wrapper = await mountThread()
    // Comparing the full list also proves that mounting sends one request, not several.
    expect(fakeServer.sentTo('comment/getLists')).toEqual([{ page: 1, pagesize: 20, resourceid: 42, resource: 'article' }])
    expect(wrapper.find('.comment__content').text()).toBe('好文')
  })

  // Only a real empty answer may claim that there are no comments; after a refusal the thread does
  // not know, so the placeholder stays away.
  it.each([
    ['an empty list', ok({ lists: [] }), true],
    ['a refusal', refused(), false],
  ])('after %s the placeholder shows: %s', async (_label, answer, shown) => {
    fakeServer.on('comment/getLists', answer)
    const wrapper = await mountThread()
    expect(wrapper.text().includes('暂无评论')).toBe(shown)
  })
})

describe('reply lines', () => {
  it('draws a reply without addressee as name, colon and text', async () => {
    thread([comment({ subnum: 1, brief: [reply()] })])
    const wrapper = await mountThread()
    const line = wrapper.find('.comment__reply')
    expect(line.text()).toBe('小王: 同意')
    expect(line.find('.nodereplaytext').exists()).toBe(false)
  })

  it('draws a reply to another user with the blue 回复', async () => {
    thread([comment({ subnum: 1, brief: [reply({ reply: { uid: 3, nickname: '阿张' } })] })])
    const wrapper = await mountThread()
    const line = wrapper.find('.comment__reply')
    // The line uses non-breaking spaces around 回复; they are turned into plain ones so the expected
    // text stays readable.
    expect(line.text().replace(/\u00a0/g, ' ')).toBe('小王 回复 阿张: 同意')
    expect(line.find('.nodereplaytext').text().trim()).toBe('回复')
  })

  // The count says 4 but no reply came along. Going by the count alone would draw an empty box.
  it('shows no box for replies counted but not delivered', async () => {
    thread([comment({ subnum: 4, brief: [] })])
    const wrapper = await mountThread()
    expect(wrapper.find('.comment__replies').exists()).toBe(false)
    expect(wrapper.text()).not.toContain('查看更多评论')
  })
})

describe('查看更多评论', () => {
  it('replaces the preview with page 1, then extends it until all replies are there', async () => {
    fakeServer.on('comment/getLists', (data) => {
      if (!data.pid) return ok({ lists: [comment({ subnum: 5, brief: [reply({ id: 100 }), reply({ id: 101 })] })] })
      // Page 1 brings three of five replies, so the link stays; page 2 brings the last two and the
      // link goes. The previewed ids 100 and 101 are on neither page, so they would show up if
      // page 1 were appended instead of replacing the preview.
      const ids = data.page === 1 ? [1, 2, 3] : [4, 5]
      return ok({ lists: ids.map((id) => reply({ id, content: `r${id}` })) })
    })
    const wrapper = await mountThread()
    await wrapper.find('.comment__more').trigger('click')
    await flushPromises()
    expect(wrapper.findAll('.comment__reply').map((l) => l.text())).toEqual(['小王: r1', '小王: r2', '小王: r3'])
    await wrapper.find('.comment__more').trigger('click')
    await flushPromises()
    expect(wrapper.findAll('.comment__reply')).toHaveLength(5)
    expect(wrapper.find('.comment__more').exists()).toBe(false)
    // The first request, for the thread itself, is skipped. The preview does not count as a page,
    // so paging starts at 1.
    expect(fakeServer.sentTo('comment/getLists').slice(1)).toEqual([
      { pid: 1, page: 1 },
      { pid: 1, page: 2 },
    ])
  })

  it('leaves the replies alone when the page is refused', async () => {
    fakeServer.on('comment/getLists', (data) => (data.pid ? refused() : ok({ lists: [comment({ subnum: 5, brief: [reply({ id: 100 })] })] })))
    const wrapper = await mountThread()
    await wrapper.find('.comment__more').trigger('click')
    await flushPromises()
    // The preview may be replaced only once a page has really arrived; clearing it beforehand
    // would lose the line here.
    expect(wrapper.findAll('.comment__reply')).toHaveLength(1)
  })
})

describe('reply sheet', () => {
  // Each person gets a reply row and a user-space row. An addressee with the replier's own uid (2)
  // adds none, so 小王 is not listed twice.
  it.each([
    ['the replier himself', { uid: 2, nickname: '小王' }, ['回复 @小王', '@小王 个人空间', '举报']],
    ['another user', { uid: 3, nickname: '阿张' }, ['回复 @小王', '@小王 个人空间', '回复 @阿张', '@阿张 个人空间', '举报']],
    ['nobody', null, ['回复 @小王', '@小王 个人空间', '举报']],
  ])('for a reply addressed to %s lists its targets', async (_label, addressee, rows) => {
    thread([comment({ subnum: 1, brief: [reply({ reply: addressee })] })])
    const wrapper = await mountThread()
    await wrapper.find('.comment__reply').trigger('click')
    expect(sheetRows()).toEqual(rows)
  })

  it('opens the user space and the report screen of the tapped reply', async () => {
    thread([comment({ subnum: 1, brief: [reply({ id: 71, content: '广告', reply: { uid: 3, nickname: '阿张' } })] })])
    const wrapper = await mountThread()
    await wrapper.find('.comment__reply').trigger('click')
    await clickSheetRow('@阿张 个人空间')
    // Taps the line again, so that the second choice starts from a freshly opened sheet.
    await wrapper.find('.comment__reply').trigger('click')
    await clickSheetRow('举报')
    // The report names the reply (71), not the comment it belongs to (1), and carries the reply's
    // text, URL-encoded, as title.
    expect(vi.mocked(navigateTo).mock.calls.map((c) => c[0])).toEqual([
      '/pages/user/index?id=3',
      '/pages/report/report?model=comment&modelid=71&title=%E5%B9%BF%E5%91%8A',
    ])
  })

  it('posts a reply to the chosen addressee and shows it under the comment at once', async () => {
    thread([comment({ id: 5, subnum: 1, brief: [reply({ reply: { uid: 3, nickname: '阿张' } })] })])
    fakeServer.on('comment/add', ok({ id: 71 }))
    const wrapper = await mountThread()
    await wrapper.find('.comment__reply').trigger('click')
    await clickSheetRow('回复 @阿张')
    const input = wrapper.find('.input-bar__field')
    expect(input.attributes('placeholder')).toBe('回复 @阿张')
    await input.setValue('说得对')
    await wrapper.find('.input-bar__send').trigger('click')
    await flushPromises()
    // pid is the comment at the top (5), not the tapped reply (70); whom the text answers travels
    // only in reply.
    expect(fakeServer.sentTo('comment/add')).toEqual([{ resourceid: 42, resource: 'article', pid: 5, reply: { uid: 3, nickname: '阿张' }, content: '说得对' }])
    expect(
      wrapper
        .findAll('.comment__reply')
        .at(-1)!
        .text()
        .replace(/\u00a0/g, ' '),
    ).toBe('我 回复 阿张: 说得对')
    expect(wrapper.find('.input-bar').exists()).toBe(false)
  })
})

describe('posting', () => {
  it('shows a second reply under the same comment, with the link to the others kept', async () => {
    let posted = 100
    const replies = [1, 2, 3, 4, 5, 6].map((id) => reply({ id, content: `r${id}` }))
    // This server pages by five and reads the live array, so replies posted during the test appear
    // in later pages. The preview holds the first three of six.
    fakeServer.on('comment/getLists', (data) =>
      data.pid
        ? ok({ lists: replies.slice((Number(data.page) - 1) * 5, Number(data.page) * 5) })
        : ok({ lists: [comment({ id: 5, subnum: 6, brief: replies.slice(0, 3) })] }),
    )
    fakeServer.on('comment/add', (data) => {
      // Ids go up from 101, clear of the six existing replies, and the record is stored as user 8,
      // just as a reload would return it.
      replies.push(reply({ id: ++posted, uid: 8, nickname: '我', content: String(data.content) }))
      return ok({ id: posted })
    })
    const wrapper = await mountThread()
    for (const words of ['第一条', '第二条']) {
      // A comment has several links of the same class, so the reply link is found by its text.
      await wrapper
        .findAll('.comment__link')
        .find((l) => l.text() === '回复')!
        .trigger('click')
      await wrapper.find('.input-bar__field').setValue(words)
      await wrapper.find('.input-bar__send').trigger('click')
      await flushPromises()
    }
    expect(
      wrapper
        .findAll('.comment__reply')
        .map((l) => l.text())
        .slice(-2),
    ).toEqual(['我: 第一条', '我: 第二条'])
    // Replies 4 to 6 have not been shown yet, so adding the two own posts must not make the list
    // look complete.
    expect(wrapper.find('.comment__more').exists()).toBe(true)
    await wrapper.find('.comment__more').trigger('click')
    await flushPromises()
    await wrapper.find('.comment__more').trigger('click')
    await flushPromises()
    // Page 1 gives r1 to r5, page 2 gives r6 and both posts: eight lines. Own posts that were kept
    // next to the loaded pages would appear twice.
    expect(wrapper.findAll('.comment__reply').map((l) => l.text())).toEqual([...replies.map((r) => `${r.nickname}: ${r.content}`)])
    expect(wrapper.find('.comment__more').exists()).toBe(false)
  })

  // Tries both ways in, the host's onReply and the link under a comment; each must lead to the
  // login screen, hence two equal calls.
  it('asks a visitor to log in before anything is typed', async () => {
    store.commit('user/Logout')
    thread([comment()])
    const wrapper = await mountThread()
    await openInput(wrapper)
    await wrapper
      .findAll('.comment__link')
      .find((l) => l.text() === '回复')!
      .trigger('click')
    expect(wrapper.find('.input-bar').exists()).toBe(false)
    expect(vi.mocked(navigateTo).mock.calls).toEqual([
      ['/pages/login/index', { animation: 'slide-in-bottom' }],
      ['/pages/login/index', { animation: 'slide-in-bottom' }],
    ])
  })

  it('says so after a post and tells the host, and sends no blank text', async () => {
    thread([comment()])
    fakeServer.on('comment/add', ok({ id: 9 }))
    const wrapper = await mountThread()
    await openInput(wrapper)
    // Three spaces count as blank: nothing is sent, and the bar stays open so the next text goes
    // into the same field.
    await wrapper.find('.input-bar__field').setValue('   ')
    await wrapper.find('.input-bar__send').trigger('click')
    await flushPromises()
    expect(fakeServer.sentTo('comment/add')).toEqual([])
    expect(showToast).toHaveBeenLastCalledWith('请输入评论内容')
    await wrapper.find('.input-bar__field').setValue('顶')
    await wrapper.find('.input-bar__send').trigger('click')
    await flushPromises()
    expect(showToast).toHaveBeenLastCalledWith('评论成功')
    // One event in total, so the blank attempt did not tell the host anything.
    expect(wrapper.emitted('posted')).toHaveLength(1)
  })

  // Without an id in the answer the new comment cannot be singled out, so the thread as a whole is
  // scrolled to instead.
  it.each([
    ['a comment the answer names', ok({ id: 9 }), '9'],
    ['a comment the answer does not name', ok(), 'thread'],
  ])('after posting %s, it is brought into view', async (_name, answer, shown) => {
    // The new comment is listed only after the post, so scrolling to it can work only once the
    // reloaded page has been drawn.
    let posted = false
    fakeServer.on('comment/getLists', (data) =>
      data.pid ? ok({ lists: [] }) : ok({ lists: posted ? [comment({ id: 9, content: '顶' }), comment({ id: 1 })] : [comment({ id: 1 })] }),
    )
    // The comma expression sets the flag when the request arrives and then returns the prepared
    // answer.
    fakeServer.on('comment/add', () => ((posted = true), answer))
    const seen: string[] = []
    // A regular function, because this must be the scrolled element. It records the comment's id,
    // or "thread" for the root, and any other element by its class, which would make the
    // comparison fail.
    const scroll = vi.spyOn(HTMLElement.prototype, 'scrollIntoView').mockImplementation(function (this: HTMLElement) {
      seen.push(this.dataset.commentId ?? (this.classList.contains('comment') ? 'thread' : this.className))
    })
    const wrapper = await mountThread()
    await openInput(wrapper)
    await wrapper.find('.input-bar__field').setValue('顶')
    await wrapper.find('.input-bar__send').trigger('click')
    await flushPromises()
    expect(seen).toEqual([shown])
    // The spy sits on the shared prototype and would otherwise carry on into later tests.
    scroll.mockRestore()
  })

  it('keeps what was typed for the same content when the thread is created again', async () => {
    thread([comment()])
    // A 401 answer ends the session, which the islogin check further down confirms; the typed text
    // must survive that.
    fakeServer.on('comment/add', { code: 401, return: 0, message: '请先登录', data: null })
    const first = await mountThread()
    await openInput(first)
    await first.find('.input-bar__field').setValue('没发出去的话')
    await first.find('.input-bar__send').trigger('click')
    await flushPromises()
    // Destroys the component and its state, so the text can come back only from somewhere outside
    // it.
    mounted.unmountAll()
    expect(store.state.user.islogin).toBe(false)
    store.commit('user/set', { islogin: true }) // logged in again
    const again = await mountThread()
    await openInput(again)
    expect((again.find('.input-bar__field').element as HTMLInputElement).value).toBe('没发出去的话')
  })

  it('posts a top-level comment after a reply target was chosen, then reloads page 1', async () => {
    thread([comment({ id: 5 })])
    fakeServer.on('comment/add', ok())
    const wrapper = await mountThread()
    await wrapper
      .findAll('.comment__link')
      .find((l) => l.text() === '回复')!
      .trigger('click')
    expect(wrapper.find('.input-bar__field').attributes('placeholder')).toBe('回复 @老李')
    // Called while the bar is still open for a reply to 老李. The target has to be dropped,
    // otherwise the text would go out under comment 5.
    void (wrapper.vm as unknown as { onReply: () => Promise<void> }).onReply()
    await flushPromises()
    const input = wrapper.find('.input-bar__field')
    expect(input.attributes('placeholder')).toBe('评论一下...')
    await input.setValue('顶')
    await input.trigger('keydown', { key: 'Enter' })
    await flushPromises()
    // Both pid and reply are null for a top-level comment; a leftover of the earlier target would
    // show here.
    expect(fakeServer.sentTo('comment/add')).toEqual([{ resourceid: 42, resource: 'article', pid: null, reply: null, content: '顶' }])
    expect(fakeServer.sentTo('comment/getLists')).toHaveLength(2)
    expect(fakeServer.sentTo('comment/getLists')[1]).toMatchObject({ page: 1, pagesize: 20 })
    // The reload returns the same single comment, so one item proves that page 1 replaces the list
    // instead of being added to it.
    expect(wrapper.findAll('.comment__item')).toHaveLength(1)
  })

  // A refusal and a missing answer take different paths through the request code, but neither may
  // cost the user the typed text.
  it.each([
    ['is refused', refused('请先登录')],
    ['gets no answer', noAnswer],
  ])('keeps the bar and the text when the post %s', async (_case, answer) => {
    thread([comment()])
    fakeServer.on('comment/add', answer)
    const wrapper = await mountThread()
    void (wrapper.vm as unknown as { onReply: () => Promise<void> }).onReply()
    await flushPromises()
    await wrapper.find('.input-bar__field').setValue('顶')
    await wrapper.find('.input-bar__send').trigger('click')
    await flushPromises()
    expect((wrapper.find('.input-bar__field').element as HTMLInputElement).value).toBe('顶')
    // Still only the initial load: a failed post must not reload the thread.
    expect(fakeServer.sentTo('comment/getLists')).toHaveLength(1)
  })

  it('says so when the post gets no answer, and takes the next send', async () => {
    thread([comment()])
    fakeServer.on('comment/add', noAnswer)
    const wrapper = await mountThread()
    await openInput(wrapper)
    await wrapper.find('.input-bar__field').setValue('顶')
    await wrapper.find('.input-bar__send').trigger('click')
    await flushPromises()
    expect(showToast).toHaveBeenCalledWith(NETWORK_FAILURE_TEXT)
    fakeServer.on('comment/add', ok({ id: 5 }))
    // Sends again without retyping, since the text was kept. Two requests prove that the failed
    // one did not leave the bar blocked as if still sending.
    await wrapper.find('.input-bar__send').trigger('click')
    await flushPromises()
    expect(fakeServer.sentTo('comment/add')).toHaveLength(2)
  })

  it('hides the input bar when the input loses the focus', async () => {
    thread([])
    const wrapper = await mountThread()
    void (wrapper.vm as unknown as { onReply: () => Promise<void> }).onReply()
    await flushPromises()
    // The blur makes the bar report that it wants to hide, and the thread answers by removing it
    // from the page altogether.
    await wrapper.find('.input-bar__field').trigger('blur')
    expect(wrapper.find('.input-bar').exists()).toBe(false)
  })
})
