import type { AddressRecord } from '@/api/types'

/** A stored address in Shenzhen, Nanshan; the contact and the street carry the id. */
export const address = (id = 1, patch: Partial<AddressRecord> = {}): AddressRecord => ({
  id,
  name: `联系人${id}`,
  mobile: '13800138000',
  province: '广东省',
  city: '深圳市',
  county: '南山区',
  provinceid: 440000,
  cityid: 440300,
  countyid: 440305,
  address: `科技园${id}号`,
  isdefault: 0,
  ...patch,
})
