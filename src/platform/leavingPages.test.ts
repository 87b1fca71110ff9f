/*
 * Mounts a real Vue TransitionGroup with the three hooks of leavingPages wired in and drives it
 * only by changing a reactive list of page ids. After each change a test awaits nextTick, so that
 * Vue has patched the document and called the hooks, and then looks at which elements remain and
 * in what state. Every mounted app puts its teardown into one shared array, which is emptied after
 * each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createApp, defineComponent, h, nextTick, reactive, TransitionGroup, type App } from 'vue'
import { pageEntering, pageLeaving, pageLeft } from './leavingPages'

// the pushed pages as App.vue draws them: one keyed screen per page, each with a player, sliding in and out
function mountPages() {
  const pages = reactive<number[]>([])
  const host = document.createElement('div')
  document.body.append(host)
  const Pages = defineComponent({
    setup: () => () =>
      h(TransitionGroup, { name: 'page', onLeave: pageLeaving, onAfterLeave: pageLeft, onEnter: pageEntering }, () =>
        pages.map((id) => h('div', { key: id, class: 'page', 'data-page': String(id), role: 'main' }, [h('video', { id: 'video' })])),
      ),
  })
  const app: App = createApp(Pages)
  app.mount(host)
  mounted.push(() => {
    app.unmount()
    host.remove()
  })
  // Reads the document, not `pages`: an id already taken off the list still shows up here while
  // its element slides out.
  const screens = () => [...host.querySelectorAll<HTMLElement>('[data-page]')].map((el) => el.dataset.page)
  return { pages, host, screens }
}

const mounted: Array<() => void> = []
afterEach(() => {
  // splice(0) empties the array as it hands over the teardowns, so none runs again after a later
  // test.
  mounted.splice(0).forEach((unmount) => unmount())
  vi.restoreAllMocks()
})

describe('a pushed page that is closing', () => {
  it('stays for its slide, out of reach and silent', async () => {
    const { pages, host, screens } = mountPages()
    pages.push(1)
    await nextTick()
    const el = host.querySelector<HTMLElement>('[data-page="1"]')!
    // The spy must be set before the page closes, because the leave hook calls pause() during the
    // next patch.
    const pause = vi.spyOn(el.querySelector('video')!, 'pause')

    pages.splice(0)
    await nextTick()

    // the slide out has not ended (no frame has been drawn): the page is still in the document
    expect(screens()).toEqual(['1'])
    expect(el.inert).toBe(true)
    expect(el.getAttribute('aria-hidden')).toBe('true')
    expect(el.hasAttribute('role')).toBe(false)
    expect(pause).toHaveBeenCalled()
  })

  it('goes at once when another page enters over it, so one player is left', async () => {
    const { pages, host, screens } = mountPages()
    pages.push(1)
    await nextTick()
    pages.splice(0)
    await nextTick()

    pages.push(2)
    await nextTick()

    expect(screens()).toEqual(['2'])
    expect(host.querySelectorAll('video#video')).toHaveLength(1)
    expect(host.querySelector('[data-page="2"]')!.getAttribute('role')).toBe('main')
  })

  it('leaves the pages that stay open alone', async () => {
    const { pages, screens } = mountPages()
    pages.push(1, 2)
    await nextTick()
    pages.splice(1)
    await nextTick()

    // Only page 2 was handed to the leave hook, so entering page 3 removes that one and not page
    // 1.
    pages.push(3)
    await nextTick()

    expect(screens()).toEqual(['1', '3'])
  })
})
