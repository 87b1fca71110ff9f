import { describe, expect, it } from 'vitest'
import { Value } from 'typebox/value'
import { catalogue, envelopeOf, everyOperation, type Operation } from '../../src/shared/contract/index.js'
import { seededApp } from './test/kit.js'

/** Operations of the catalogue that the stand-in does not offer (server/README.md says so). */
const NOT_OFFERED = ['user.login', 'user.getUserForToken']

/** The operations with schemas by their catalogue name (`video.getVideoItem`). */
const typed = Object.entries(catalogue).flatMap(([module, table]) =>
  Object.entries(table as Record<string, Operation>).map(([op, operation]) => [`${module}.${op}`, operation] as const),
)

const t = seededApp()

describe('the stand-in and the catalogue', () => {
  it('offers a route for every operation, but the two it is known not to offer', () => {
    const missing = everyOperation().filter(({ method, path }) => !t.app.findRoute({ method, url: '/api/' + path.replace('{id}', '1') }))
    expect(missing.map((op) => op.name)).toEqual(NOT_OFFERED)
  })
})

/** What to send for each operation with schemas, and as whom (a user id, or null for a visitor). */
const SAMPLES: Record<string, { as: number | null; url: string; body?: object }> = {
  'userSign.getDefault': { as: 1, url: 'userSign/getDefault' },
  'userSign.getInfo': { as: 1, url: 'userSign/getInfo', body: { date: null } },
  'userSign.sign': { as: 1, url: 'userSign/sign', body: {} },
  'video.getCourseVideo': { as: 1, url: 'video/getCourseVideo/6' },
  'video.getVideoItem': { as: 1, url: 'video/getVideoItem/1' },
  'video.getVideoFirst': { as: 1, url: 'video/getVideoFirst/6' },
}

describe('the seeded stand-in answers as the contract says', () => {
  it('has a sample request for every operation with schemas', () => {
    expect(Object.keys(SAMPLES).sort()).toEqual(typed.map(([name]) => name).sort())
  })

  it.each(typed)('%s', async (name, op) => {
    const sample = SAMPLES[name]!
    const answer = await t.as(sample.as)[op.method === 'GET' ? 'get' : 'post']('/api/' + sample.url, sample.body)
    expect(answer).toMatchObject({ return: 1 })
    const errors = [...Value.Errors(envelopeOf(op.answer), answer)].map((e) => `${e.instancePath} ${e.message}`)
    expect(errors).toEqual([])
  })
})
