/**
 * The bench's figures: one printed line each, with its budget and a verdict. A figure that could not be
 * measured fails the run (exit 2); a figure over its budget is a miss (exit 1, unless BENCH_ALLOW_MISSES=1,
 * which reports misses while the budgets are still being worked towards).
 */
export interface Budget {
  /** The limit, in the figure's unit. */
  limit: number
  /** 'max': the figure must not exceed the limit; 'min': must reach it. */
  kind: 'max' | 'min'
}

type Verdict = 'pass' | 'miss' | 'FAILED' | 'info'

const results: Verdict[] = []

function verdictOf(value: number, budget?: Budget): Verdict {
  if (!budget) return 'info'
  return (budget.kind === 'max' ? value <= budget.limit : value >= budget.limit) ? 'pass' : 'miss'
}

/** Prints one figure: `name: text [budget ≤ limit: pass|miss]`. */
export function figure(name: string, value: number, text: string, budget?: Budget): void {
  if (!Number.isFinite(value)) return unmeasured(name, `not a number (${text})`)
  const verdict = verdictOf(value, budget)
  results.push(verdict)
  const limit = budget ? ` [budget ${budget.kind === 'max' ? '≤' : '≥'} ${budget.limit}: ${verdict}]` : ''
  console.log(`${name}: ${text}${limit}`)
}

/** A figure that could not be measured: printed as FAILED, and the run fails. */
export function unmeasured(name: string, why: string): void {
  results.push('FAILED')
  console.log(`${name}: FAILED (not measured: ${why})`)
}

/** Runs one group of figures; an error in it marks the named figures as not measured. */
export async function measuring(names: string[], run: () => Promise<void>): Promise<void> {
  try {
    await run()
  } catch (err) {
    const why = err instanceof Error ? err.message.split('\n')[0]! : String(err)
    for (const name of names) unmeasured(name, why)
  }
}

export function exitCode(allowMisses: boolean): number {
  if (results.includes('FAILED')) return 2
  if (!allowMisses && results.includes('miss')) return 1
  return 0
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = sorted.length >> 1
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2
}

/** The value at fraction `p` (0..1) of the sorted values, nearest rank. */
export function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(p * sorted.length) - 1))]!
}

/** "median (min–max over n)". */
export function spread(values: number[], digits = 0): string {
  return `${median(values).toFixed(digits)} (${Math.min(...values).toFixed(digits)}–${Math.max(...values).toFixed(digits)} over ${values.length})`
}
