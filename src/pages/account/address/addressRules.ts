import type { AddressRecord } from '@/api/types'

/** `isdefault` arrives as 1 or "1" for the default address. */
export function isDefault(address: AddressRecord): boolean {
  return Number(address.isdefault) === 1
}

/** The list after `id` became the default: exactly that address is marked. */
export function markDefault<T extends AddressRecord>(list: T[], id: AddressRecord['id']): T[] {
  return list.map((a) => ({ ...a, isdefault: a.id === id ? 1 : 0 }))
}

export function withoutAddress<T extends AddressRecord>(list: T[], id: AddressRecord['id']): T[] {
  return list.filter((a) => a.id !== id)
}

export interface EditorState {
  form: AddressRecord
  areaText: string
  areaId: number | string
}

export function newAddressState(): EditorState {
  return { form: { name: '', mobile: '', address: '', isdefault: 0, area: [] }, areaText: '', areaId: '' }
}

/** The editor's state for a stored address: its region shown by name and the picker preset to its district. */
export function editAddressState(record: AddressRecord): EditorState {
  return {
    form: { ...record, area: [record.provinceid, record.cityid, record.countyid] },
    areaText: `${record.province}/${record.city}/${record.county}`,
    areaId: record.countyid ?? '',
  }
}

export interface RegionChoice {
  name: string
  city_id: number
}

/** A completed region choice changes only `area` (and the shown text); the record's names and ids stay as they were. */
export function applyRegionChoice(state: EditorState, path: RegionChoice[]): void {
  state.areaText = path.map((n) => n.name).join('/')
  state.form.area = path.map((n) => n.city_id)
}
