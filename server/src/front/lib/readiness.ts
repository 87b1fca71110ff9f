/**
 * Whether the front can draw pages: it has its client and renderer, and the Service API answered recently. Each answer the
 * front gets counts; when none came for `recentMs`, one probe (shared by all who ask meanwhile) asks the API.
 */
export class Readiness {
  private lastAnswerAt = Number.NEGATIVE_INFINITY
  private probing: Promise<boolean> | null = null

  constructor(
    /** Why the front's own part is missing (no built client, no renderer), or null. */
    private readonly ownPartMissing: () => Promise<string | null>,
    private readonly probe: () => Promise<unknown>,
    private readonly recentMs = 10_000,
    private readonly now: () => number = Date.now,
  ) {}

  /** The API answered a first-screen request. */
  answered(): void {
    this.lastAnswerAt = this.now()
  }

  /** Why the front is not ready, or null when it is. */
  async notReadyBecause(): Promise<string | null> {
    const missing = await this.ownPartMissing()
    if (missing) return missing
    if (this.now() - this.lastAnswerAt < this.recentMs) return null
    this.probing ??= this.probe()
      .then(
        () => (this.answered(), true),
        () => false,
      )
      .finally(() => (this.probing = null))
    return (await this.probing) ? null : 'the Service API did not answer'
  }
}
