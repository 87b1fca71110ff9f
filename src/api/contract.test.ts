/*
 * Checks that the client's api table and the shared contract describe the same requests. A
 * recording `http` replaces the network: every function of the table is called once, the verb and
 * path it produced are stored under `module.operation`, and both tests compare that map with the
 * contract's list.
 */
import { describe, expect, it } from 'vitest'
import { everyOperation } from '@/shared/contract'
import type { Http, RequestOptions } from '@/utils/request'
import { createApi } from '.'

/** Every operation of the catalogue, called once with the id 1, as the method and path it sends. */
function sentByCatalogue(): Map<string, string> {
  let sent = ''
  const record = (method: string) => (url: string) => {
    sent = `${method} ${url}`
    return Promise.resolve({ code: 200, return: 1, message: '', data: null })
  }
  const http: Http = {
    // Falls back to GET when the options name no type.
    $request: (options: RequestOptions) => record(options.type ?? 'GET')(options.url ?? ''),
    $get: record('GET'),
    $post: record('POST'),
  } as Http
  const api = createApi(http) as unknown as Record<string, Record<string, (...args: unknown[]) => unknown>>
  const requests = new Map<string, string>()
  for (const [module, ops] of Object.entries(api))
    for (const [op, call] of Object.entries(ops)) {
      // Cleared before each call, so an operation that sends nothing is not credited with its
      // predecessor's request.
      sent = ''
      // One argument pair serves all signatures: an id in a path becomes 1, and the recorder
      // ignores bodies. It runs synchronously, so `sent` is ready without awaiting.
      void call(1, { id: 1 })
      requests.set(`${module}.${op}`, sent)
    }
  return requests
}

describe('the catalogue and the contract', () => {
  it('name the same operations', () => {
    expect([...sentByCatalogue().keys()].sort()).toEqual(
      everyOperation()
        .map((op) => op.name)
        .sort(),
    )
  })

  it('agree on the method and path of each', () => {
    const sent = sentByCatalogue()
    // A contract path `article/getItem/{id}` with method GET is compared as `GET
    // article/getItem/1`.
    const differ = everyOperation().filter((op) => sent.get(op.name) !== `${op.method} ${op.path.replace('{id}', '1')}`)
    expect(differ.map((op) => [op.name, sent.get(op.name)])).toEqual([])
  })
})
