import { getStorage } from './storage'

/** Envelope of the stand-in server's sandbox answers. */
interface SandboxAnswer<T> {
  code?: number
  return?: boolean | number
  message?: string
  data?: T
}

function savedToken(): string {
  const saved = getStorage<{ token?: unknown }>('user')
  return saved && typeof saved.token === 'string' ? saved.token : ''
}

/** A sandbox answered and refused. */
export class SandboxRefusal extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'SandboxRefusal'
  }
}

/** Talks to a sandbox of the stand-in server (same origin); rejects on transport failure or refusal. */
export async function sandboxCall<T>(path: string, body?: unknown): Promise<T> {
  const response = await fetch(path, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'content-type': 'application/json', 'x-token': savedToken() },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  const answer = (await response.json()) as SandboxAnswer<T>
  if (!response.ok || !(answer.return === true || answer.return === 1)) throw new SandboxRefusal(answer.message || `sandbox ${path} refused`)
  return answer.data as T
}
