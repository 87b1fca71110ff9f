/*
 * Pins down how an answer is told from a failure: `isSuccess` accepts 1 or true in `return`, and
 * `attempt` turns a TransportError into undefined.
 */
import { describe, expect, it } from 'vitest'
import { attempt, isSuccess, TransportError } from './types'

describe('isSuccess', () => {
  it.each([
    [{ return: 1 }, true],
    [{ return: true }, true],
    [{ return: 0 }, false],
    [{ return: false }, false],
    [{ return: '1' }, false],
    [{}, false],
    [null, false],
    [undefined, false],
  ])('%j is a success: %s', (answer, expected) => {
    expect(isSuccess(answer)).toBe(expected)
  })
})

describe('attempt', () => {
  it('answers what the call answers, a refusal included', async () => {
    // Code 200 with `return: 0` is still an answer, so the very same object has to come back.
    const refusal = { code: 200, return: 0, message: '不行', data: null }
    await expect(attempt(() => Promise.resolve(refusal))).resolves.toBe(refusal)
  })

  it('answers undefined when no answer arrived, also for a call that throws at once', async () => {
    await expect(attempt(() => Promise.reject(new TransportError('offline')))).resolves.toBeUndefined()
    await expect(
      attempt(() => {
        // Thrown before any promise exists, so a handler on the returned promise alone would not
        // catch it.
        throw new TransportError('offline')
      }),
    ).resolves.toBeUndefined()
  })

  it.each([
    ['a fault of the code', new TypeError("Cannot read properties of undefined (reading 'id')")],
    ['any other error', new Error('bad url')],
    ['a rejection without a reason', undefined],
  ])('passes %s on to the caller', async (_case, error) => {
    // Compared by identity: the error must come through unwrapped, and a bare undefined must still
    // reject.
    await expect(attempt(() => Promise.reject(error))).rejects.toBe(error)
  })
})
