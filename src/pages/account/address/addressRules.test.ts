/*
 * Checks the pure address rules without mounting a page: reading and moving the default flag,
 * removing an address, and building and changing the editor's state. Inputs come from the shared
 * address() builder, whose region is 440000, 440300, 440305.
 */
import { describe, expect, it } from 'vitest'
import { applyRegionChoice, editAddressState, isDefault, markDefault, newAddressState, withoutAddress } from './addressRules'
import { address } from './testing'

describe('default address', () => {
  it.each([
    [1, true],
    ['1', true],
    [0, false],
    ['0', false],
    [undefined, false],
  ])('isdefault %j -> %s', (value, expected) => {
    expect(isDefault(address(1, { isdefault: value }))).toBe(expected)
  })

  // Address 1 starts as the default, so the result 0, 0, 1 proves that the old mark is cleared as
  // well as the new one set.
  it('marks exactly the chosen address', () => {
    const list = [address(1, { isdefault: 1 }), address(2), address(3)]
    expect(markDefault(list, 3).map((a) => a.isdefault)).toEqual([0, 0, 1])
  })

  it('drops only the deleted address', () => {
    const list = [address(1), address(2), address(3)]
    expect(withoutAddress(list, 2).map((a) => a.id)).toEqual([1, 3])
  })
})

describe('editor area handling', () => {
  it('starts a new address as not default with no area', () => {
    const s = newAddressState()
    expect(s.form).toMatchObject({ isdefault: 0, area: [] })
    expect(s.areaText).toBe('')
  })

  it('shows a stored region as three names and presets the picker to the district', () => {
    const s = editAddressState(address())
    expect(s.areaText).toBe('广东省/深圳市/南山区')
    expect(s.areaId).toBe(440305)
    expect(s.form.area).toEqual([440000, 440300, 440305])
  })

  it('a new choice changes only area and the shown text', () => {
    const s = editAddressState(address())
    applyRegionChoice(s, [
      { name: '北京市', city_id: 110000 },
      { name: '北京市', city_id: 110100 },
      { name: '海淀区', city_id: 110108 },
    ])
    expect(s.areaText).toBe('北京市/北京市/海淀区')
    expect(s.form.area).toEqual([110000, 110100, 110108])
    // The form keeps its old Shenzhen names and ids after Beijing is chosen; only area carries the
    // new codes 110000, 110100, 110108.
    expect(s.form).toMatchObject({ province: '广东省', city: '深圳市', county: '南山区', provinceid: 440000, cityid: 440300, countyid: 440305 })
  })
})
