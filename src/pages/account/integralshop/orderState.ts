/** Tabs of the points orders; "全部" sends no `status` at first and "" once tapped. */
export const POINTS_ORDER_TABS = [
  { name: '全部', status: '' },
  { name: '未发货', status: 1 },
  { name: '已发货', status: 2 },
  { name: '已完成', status: 3 },
] as const

const LABELS: Record<number, string> = { 1: '未发货', 2: '已发货', 3: '已完成' }

/** The row label of a delivery state; none outside 1 to 3. */
export function deliveryLabel(status: unknown): string {
  return typeof status === 'number' || typeof status === 'string' ? (LABELS[Number(status)] ?? '') : ''
}

/** The tracking line, only once a carrier is named. */
export function trackingLine(order: { express?: string | null; expresssn?: string | null }): string {
  return order.express ? `${order.express} ${order.expresssn ?? ''}`.trim() : ''
}
