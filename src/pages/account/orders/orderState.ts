/** The order tabs and the `status` each sends ("" for all). */
export const ORDER_TABS = [
  { name: '全部', status: '' },
  { name: '未支付', status: 1 },
  { name: '已支付', status: 2 },
  { name: '已关闭', status: -1 },
] as const

const LABELS: Record<string, string> = { '0': '已关闭', '1': '未支付', '2': '已完成' }

/** The state label of an order row; unknown states (also -1) show none. */
export function orderStateLabel(status: unknown): string {
  return LABELS[String(status)] ?? ''
}

/** The amount an order row shows: yuan with two decimals ("43" → "¥43.00"); a value that is no number as it came. */
export function paidAmount(price: unknown): string {
  const yuan = typeof price === 'number' ? price : typeof price === 'string' && price.trim() !== '' ? Number(price) : NaN
  return Number.isFinite(yuan) ? `¥${yuan.toFixed(2)}` : String(price ?? '')
}
