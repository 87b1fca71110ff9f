/**
 * Price values as the Service API sends them (numbers or texts), shared by the details screens and the order
 * screen; kept out of the page folders so a screen does not load another page family for them.
 */

/** A price or count as a number; anything unreadable counts as 0. */
export function toNumber(value: unknown): number {
  const n = Number(value)
  return Number.isFinite(n) ? n : 0
}

/** Details price: "免费" when it equals 0, else "¥" and the price as it comes, as on the cards and the order screen. */
export function detailsPrice(price: unknown): string {
  return toNumber(price) === 0 ? '免费' : `¥${String(price)}`
}
