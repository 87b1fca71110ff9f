/** Sort orders of the question list, in menu order. */
export const ASK_ORDERS = [
  { text: '默认排序', value: 0 },
  { text: '最新排序', value: 1 },
  { text: '最热排序', value: 2 },
] as const

export type AskOrder = (typeof ASK_ORDERS)[number]
