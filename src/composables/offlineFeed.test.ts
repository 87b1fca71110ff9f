/*
 * Runs the keeping of first feed pages with promises that stand for the network: a resolved one is
 * an answer, a rejected one is being offline. Most cases first let a successful page be kept, then
 * ask again with a changed filter, owner, page or outcome and look at what comes back. Kept
 * answers are reset before each case, so a page found was kept by that same case.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { resetKeptAnswersForTests } from '@/platform/keptAnswers'
import { feedKey, withKeptFirstPage } from './offlineFeed'

const NOW = { page: 1, pagesize: 20, orderby: 2, categoryids: [], follow: '' }
const HOT = { ...NOW, orderby: 1 }
const page = (titles: string[]) => ({ code: 200, return: 1, message: '', data: titles.map((title, i) => ({ sourceid: i + 1, title })) })
/**
 * A function, so that each rejection is created where it is handled; one rejected promise made at
 * load could be reported as unhandled.
 */
const offline = () => Promise.reject(new TypeError('Failed to fetch'))

beforeEach(() => resetKeptAnswersForTests())

describe('the kept first pages of the home feeds', () => {
  it('serves the last first page of the same filter when no answer comes, and says so', async () => {
    await withKeptFirstPage(NOW, 3, Promise.resolve(page(['旧的'])))
    await withKeptFirstPage(NOW, 3, Promise.resolve(page(['最新的'])))
    const onKept = vi.fn()
    // The key is built from the filter's contents, so a copied object finds the same entry.
    expect(await withKeptFirstPage({ ...NOW }, 3, offline(), onKept)).toEqual(page(['最新的']))
    expect(onKept).toHaveBeenCalledWith(expect.any(Number))
  })

  it.each([
    ['another filter', HOT, 3],
    ['another user', NOW, 4],
    ['nobody signed in', NOW, undefined],
  ])('keeps each filter and user apart: %s has nothing kept and fails as before', async (_name, search, owner) => {
    await withKeptFirstPage(NOW, 3, Promise.resolve(page(['小林的关注'])))
    await expect(withKeptFirstPage(search, owner, offline())).rejects.toThrow('Failed to fetch')
  })

  it('keeps neither refusals nor later pages, and never answers a later page from the cache', async () => {
    await withKeptFirstPage(NOW, 3, Promise.resolve(page(['第一页'])))
    await withKeptFirstPage(NOW, 3, Promise.resolve({ code: 500, return: 0, message: '服务繁忙', data: null }))
    await withKeptFirstPage({ ...NOW, page: 2 }, 3, Promise.resolve(page(['第二页'])))
    // Page 2 has the same key as page 1, because the key leaves the page out; only the first-page
    // check stops 第二页 from replacing 第一页.
    expect(await withKeptFirstPage(NOW, 3, offline())).toEqual(page(['第一页']))
    await expect(withKeptFirstPage({ ...NOW, page: 2 }, 3, offline())).rejects.toThrow()
  })

  it('a refusal while something is kept goes through as it is', async () => {
    await withKeptFirstPage(NOW, 3, Promise.resolve(page(['第一页'])))
    const refusal = { code: 500, return: 0, message: '服务繁忙', data: null }
    expect(await withKeptFirstPage(NOW, 3, Promise.resolve(refusal))).toEqual(refusal)
  })

  it('the key does not depend on the order of the parameters nor on the page', () => {
    expect(feedKey({ follow: '', orderby: 2, page: 3 }, 1)).toBe(feedKey({ page: 1, orderby: 2, follow: '' }, 1))
    // Sorting covers the parameter names only; an array value keeps its order, so [1, 2] and [2,
    // 1] give two keys.
    expect(feedKey({ categoryids: [1, 2] }, 1)).not.toBe(feedKey({ categoryids: [2, 1] }, 1))
  })
})
