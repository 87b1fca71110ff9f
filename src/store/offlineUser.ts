import type { UserRecord } from '@/api/types'
import { keepAnswer, keptAnswer } from '@/platform/keptAnswers'

/** The user record as last loaded, for an offline start; it is tied to its session by a digest of the token, never the token itself. */
export interface OfflineUser {
  keep(token: string, record: UserRecord): void
  restore(token: string): Promise<UserRecord | undefined>
}

const KEY = 'user/getInfo'

async function digest(token: string): Promise<string | null> {
  try {
    const bytes = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(token))
    return Array.from(new Uint8Array(bytes), (b) => b.toString(16).padStart(2, '0')).join('')
  } catch {
    return null // no Web Crypto (an insecure origin): no offline user
  }
}

export const offlineUser: OfflineUser = {
  keep(token, record) {
    void digest(token).then((session) => (session ? keepAnswer(KEY, { session, record }) : undefined))
  },
  async restore(token) {
    const [session, kept] = await Promise.all([digest(token), keptAnswer<{ session: string; record: UserRecord }>(KEY)])
    return session && kept?.session === session ? kept.record : undefined
  },
}
