/** The response envelope every Service API answer carries. */
export interface Envelope<T = unknown> {
  code: number
  return: 0 | 1
  message: string
  data: T
}

export function ok<T>(data: T, message = 'ok'): Envelope<T> {
  return { code: 200, return: 1, message, data }
}

export function fail(message: string, code = 200, data: unknown = null): Envelope {
  return { code, return: 0, message, data }
}

/** Thrown inside a handler to answer with a refusal envelope; the app's error handler turns it into the body. */
export class Refusal extends Error {
  constructor(
    message: string,
    public code = 200,
    public httpStatus = 200,
  ) {
    super(message)
  }
}
