import { formatSizeUnits } from '@/utils/filters'

/** Room kept free beside a download, so the app and its other data still fit. */
export const HEADROOM_BYTES = 5 * 1024 * 1024

/** What a download of some lessons would take, and whether it may start. */
export type DownloadPlan = { kind: 'go'; bytes: number; unknown: number } | { kind: 'refused'; bytes: number; free: number; reason: string }

/**
 * The estimate before a download: the sizes the answers announced (null where one did not say), against
 * the storage left (null where the browser does not say, and then nothing is refused in advance).
 */
export function downloadPlan(sizes: ReadonlyArray<number | null>, free: number | null): DownloadPlan {
  const bytes = sizes.reduce<number>((sum, size) => sum + (size ?? 0), 0)
  const unknown = sizes.filter((size) => size === null).length
  if (free !== null && bytes + HEADROOM_BYTES > free) {
    return { kind: 'refused', bytes, free, reason: `存储空间不足：需要约 ${formatSizeUnits(bytes)}，仅剩 ${formatSizeUnits(free)}` }
  }
  return { kind: 'go', bytes, unknown }
}

/** The line shown before a download starts. */
export function planText(plan: DownloadPlan, lessons: number): string {
  if (plan.kind === 'refused') return plan.reason
  const size = plan.unknown === lessons ? '大小未知' : `约 ${formatSizeUnits(plan.bytes)}${plan.unknown ? '（部分大小未知）' : ''}`
  return `共 ${lessons} 节，${size}`
}

/** Whole percent of what arrived; 100 only once all of it did. */
export function percentOf(received: number, total: number | null): number {
  if (!total || total <= 0) return 0
  return Math.min(100, Math.floor((received / total) * 100))
}
