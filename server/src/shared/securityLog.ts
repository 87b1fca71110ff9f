import type { FastifyRequest } from 'fastify'

export type SecurityEvent = 'login_failed' | 'login_locked' | 'login_alarm' | 'token_refused' | 'rate_limited' | 'upload_refused' | 'server_error'

/** Fields a security line may carry; secrets (tokens, passwords, codes) have no field here on purpose. */
export interface SecurityDetail {
  account?: string
  bucket?: string
  user?: number
  status?: number
  until?: number
  reason?: string
  /** How many addresses failed one account lately (login_alarm). */
  addresses?: number
}

/** An account name as logs show it: a mobile number keeps its first three and last four digits. */
export function maskAccount(account: string): string {
  const text = String(account).trim()
  if (/^\d{11}$/.test(text)) return text.slice(0, 3) + '****' + text.slice(7)
  return text.length <= 2 ? '**' : text.slice(0, 1) + '***' + text.slice(-1)
}

/** One warning line per security-relevant event, with the client address and the route (never its query). */
export function securityEvent(req: FastifyRequest, event: SecurityEvent, detail: SecurityDetail = {}): void {
  const fields = { ...detail, account: detail.account == null ? undefined : maskAccount(detail.account) }
  req.log.warn({ security: event, ip: req.ip, method: req.method, route: req.routeOptions?.url ?? req.url.split('?')[0], ...fields }, 'security ' + event)
}
