/*
 * Registers a throwaway account through the server's own endpoints, in the order they need: the
 * SMS is requested first, then its code is read back for the registration.
 */
import type { StandIn } from './fixtures'

export const NEW_PASSWORD = 'virelo123'

let made = 0

/** Registers a fresh account (100 welcome points, no profile, nothing bought) and answers its mobile number. */
export async function newAccount(server: StandIn, tag: string): Promise<string> {
  made += 1
  // Pid and clock fill 4 + 4 digits after 137; `made` separates two calls within one millisecond.
  const mobile = `137${String(process.pid % 10000).padStart(4, '0')}${String((Date.now() + made) % 10000).padStart(4, '0')}`
  const sent = await server.postJson('/api/login/sendSms', { mobile, type: 'reg' })
  if (!sent.return) throw new Error('sendSms refused: ' + JSON.stringify(sent))
  const reg = await server.postJson('/api/login/reg', { mobile, code: await server.smsCode(mobile), password: NEW_PASSWORD, nickname: tag + mobile.slice(-4) })
  if (!reg.return) throw new Error('reg refused: ' + JSON.stringify(reg))
  return mobile
}
