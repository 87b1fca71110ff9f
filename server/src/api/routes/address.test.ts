/*
 * Exercises the address routes over HTTP with two signed-in users, wang and li. Before each test a
 * seeded app is built and both log in, so the tests can change addresses freely. Most tests send a
 * change through the API and read the result back through the list or the single-address route;
 * the ownership tests compare the raw database row instead. The expectations lean on the seeded
 * addresses of both users.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { call, loginAs, testApp } from '../../test/kit.js'

type Ctx = Awaited<ReturnType<typeof testApp>>
let t: Ctx
let wang: string
let li: string
beforeEach(async () => {
  t = await testApp({ seeded: true })
  wang = await loginAs(t.app, '13800000001')
  li = await loginAs(t.app, '13800000002')
})

/** An address form as the editor sends it; the region is Shenzhen Nanshan by default. */
const form = (change: Record<string, unknown> = {}) => ({
  name: '张三',
  mobile: '13912345678',
  address: '科苑路 15 号',
  area: [440000, 440300, 440305],
  isdefault: 0,
  ...change,
})

const list = async (token: string) =>
  (await call<{ id: number; isdefault: number; name: string }[]>(t.app, 'GET', '/api/user/address/list', undefined, token)).data
/**
 * Reads the id straight from the database, since li's address is not to be had through wang's
 * token.
 */
const liAddressId = () => (t.db.prepare('SELECT id FROM addresses WHERE user_id = 2').get() as { id: number }).id

describe('address book', () => {
  it('adds an address with the region names looked up from its codes', async () => {
    expect(await call(t.app, 'POST', '/api/user/address/add', form(), wang)).toMatchObject({ return: 1 })
    const added = (await list(wang)).find((a) => a.name === '张三')
    // The form carries codes only, so the three names in the answer must come from the server's
    // own lookup.
    expect(added).toMatchObject({ province: '广东省', city: '深圳市', county: '南山区', provinceid: 440000, cityid: 440300, countyid: 440305, isdefault: 0 })
  })

  it('makes the first address of a user the default one', async () => {
    const own = await loginAs(t.app, '13800000003')
    // The form says isdefault: 0, so the default status must come from the server. This needs a
    // user who has no address yet.
    await call(t.app, 'POST', '/api/user/address/add', form(), own)
    expect((await call<{ name: string }>(t.app, 'GET', '/api/user/address/default', undefined, own)).data.name).toBe('张三')
  })

  it('keeps one default: a new default address takes it over, setDefault moves it', async () => {
    await call(t.app, 'POST', '/api/user/address/add', form({ isdefault: 1 }), wang)
    let rows = await list(wang)
    // Comparing the whole filtered list with one name checks two things: the new address is the
    // default and the earlier one has lost that status.
    expect(rows.filter((a) => a.isdefault === 1).map((a) => a.name)).toEqual(['张三'])
    const other = rows.find((a) => a.name !== '张三')!
    expect(await call(t.app, 'POST', `/api/user/address/setDefault/${other.id}`, undefined, wang)).toMatchObject({ return: 1 })
    rows = await list(wang)
    expect(rows.filter((a) => a.isdefault === 1).map((a) => a.id)).toEqual([other.id])
  })

  it('edits by the area codes, not by the names sent back with the record', async () => {
    const [first] = await list(wang)
    const record = (await call<Record<string, unknown>>(t.app, 'POST', `/api/user/address/item/${first!.id}`, undefined, wang)).data
    // The record still carries the old region names beside the new area codes. If the server
    // trusted the names, the answer would keep the old region instead of the Beijing one.
    const res = await call(t.app, 'POST', '/api/user/address/edit', { ...record, name: '王工', area: [110000, 110100, 110108] }, wang)
    expect(res.return).toBe(1)
    const after = (await call(t.app, 'POST', `/api/user/address/item/${first!.id}`, undefined, wang)).data
    expect(after).toMatchObject({ name: '王工', province: '北京市', city: '北京市', county: '海淀区', countyid: 110108 })
  })

  it('deletes, and hands the default to a remaining address', async () => {
    const rows = await list(wang)
    // The seeded book needs at least two addresses, one of them the default: with a single one,
    // nothing would remain to take the default over.
    const def = rows.find((a) => a.isdefault === 1)!
    expect(await call(t.app, 'POST', `/api/user/address/del/${def.id}`, undefined, wang)).toMatchObject({ return: 1, message: '删除成功' })
    const after = await list(wang)
    expect(after).toHaveLength(rows.length - 1)
    expect(after.filter((a) => a.isdefault === 1)).toHaveLength(1)
  })

  // Each case spoils one field of the valid form. The area cases cover an empty choice, a city
  // that does not belong to the province (440000 with 110100) and an unknown county. An address of
  // one blank counts as empty.
  it.each([
    [{ name: '' }, '请输入联系人'],
    [{ mobile: '' }, '请输入联系电话'],
    [{ mobile: '0755-1234' }, '联系电话格式错误'],
    [{ area: [] }, '请选择地区'],
    [{ area: [440000, 110100, 110108] }, '请选择地区'],
    [{ area: [440000, 440300, 999999] }, '请选择地区'],
    [{ address: ' ' }, '请输入详细地址'],
  ])('refuses %o with "%s"', async (change, message) => {
    expect(await call(t.app, 'POST', '/api/user/address/add', form(change), wang)).toMatchObject({ return: 0, message })
  })

  it('keeps SQL metacharacters as text', async () => {
    // The quote and bracket would end a statement built by joining strings. The text must come
    // back unchanged, and li's one address must still be there.
    const address = `1号'); DELETE FROM addresses; --`
    await call(t.app, 'POST', '/api/user/address/add', form({ address }), wang)
    expect((await list(wang)).some((a) => (a as unknown as { address: string }).address === address)).toBe(true)
    expect((await list(li)).length).toBe(1)
  })
})

// The table is built while tests are collected, before beforeEach has assigned t and wang. The
// entries are therefore functions that read both when called.
describe("one user cannot reach another user's addresses", () => {
  it.each([
    ['read', (id: number) => call(t.app, 'POST', `/api/user/address/item/${id}`, undefined, wang)],
    ['delete', (id: number) => call(t.app, 'POST', `/api/user/address/del/${id}`, undefined, wang)],
    ['make default', (id: number) => call(t.app, 'POST', `/api/user/address/setDefault/${id}`, undefined, wang)],
    ['edit', (id: number) => call(t.app, 'POST', '/api/user/address/edit', form({ id, name: '冒名' }), wang)],
  ])('cannot %s it', async (_what, attempt) => {
    const id = liAddressId()
    const before = t.db.prepare('SELECT * FROM addresses WHERE id = ?').get(id)
    // The refusal is the one for a missing address, so the answer does not reveal that the id
    // belongs to someone else.
    expect(await attempt(id)).toMatchObject({ return: 0, message: '地址不存在' })
    // The full row is compared, because a refusal alone would not show that nothing was written.
    expect(t.db.prepare('SELECT * FROM addresses WHERE id = ?').get(id)).toEqual(before)
    expect((await list(wang)).some((a) => a.id === id)).toBe(false)
  })
})
