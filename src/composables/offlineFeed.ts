import { isSuccess, type Envelope } from '@/api/types'
import { keepAnswer, keptAnswer } from '@/platform/keptAnswers'

/** A feed's or list's first page as last answered, kept for an offline start. */
interface KeptPage<T> {
  answer: Envelope<T>
  keptAt: number
}

type Search = Record<string, unknown>

/** The kept page of one filter for one owner (a user for the personal "关注" feed): every parameter but the page, in a fixed order. */
export function feedKey(search: Search, owner: string | number | undefined): string {
  const filters = Object.keys(search)
    .filter((k) => k !== 'page')
    .sort()
    .map((k) => [k, search[k]])
  return `feed:u${owner ?? ''}:${JSON.stringify(filters)}`
}

const isFirstPage = (search: Search) => Number(search.page ?? 1) === 1

/**
 * The answer to a feed request, with the first page kept: a successful first page is kept (per filter and
 * user); a first page that gets no answer is served from what was kept, and `onKept` is told so.
 * Later pages, refusals and a failure with nothing kept go through as they are.
 */
export async function withKeptFirstPage<T>(
  search: Search,
  owner: string | number | undefined,
  answer: Promise<Envelope<T>>,
  onKept?: (keptAt: number) => void,
): Promise<Envelope<T>> {
  if (!isFirstPage(search)) return answer
  const key = feedKey(search, owner)
  try {
    const fresh = await answer
    if (isSuccess(fresh)) void keepAnswer(key, { answer: fresh, keptAt: Date.now() } satisfies KeptPage<T>)
    return fresh
  } catch (err) {
    const kept = await keptAnswer<KeptPage<T>>(key)
    if (!kept?.answer || !isSuccess(kept.answer)) throw err
    onKept?.(kept.keptAt)
    return kept.answer
  }
}
