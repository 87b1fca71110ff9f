/** The JSON object every Service API answer carries. */
export interface Envelope<T = unknown> {
  /** Only 401 (token missing, expired or revoked) is interpreted by the client. */
  code: number
  /** 1 or true on success. */
  return: number | boolean
  message: string
  data: T
}

/** The one success test of an answer: `return` is 1 or true. */
export function isSuccess(envelope: { return?: unknown } | null | undefined): boolean {
  return envelope?.return === 1 || envelope?.return === true
}

/** An answer with a 5xx code: the server failed; it said nothing about what was asked. */
export function isServerError(answer: { code?: unknown } | null | undefined): boolean {
  const code = Number(answer?.code)
  return Number.isFinite(code) && code >= 500 && code < 600
}

/** No answer arrived (offline, a time-out, a body that is no JSON): the request layer's one failure. */
export class TransportError extends Error {
  override name = 'TransportError'
}

/**
 * The answer of `call`, or undefined when none arrived (a TransportError): for the calls whose failure
 * leaves the screen unchanged. Any other error is a fault of the code and goes on to the caller.
 */
export async function attempt<T>(call: () => Promise<T>): Promise<T | undefined> {
  try {
    return await call()
  } catch (err) {
    if (err instanceof TransportError) return undefined
    throw err
  }
}
