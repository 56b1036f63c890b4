/**
 * Tickets for a screen's loads: only the answer to the newest load may change the screen, so an
 * answer that a later load (or a change of record) has overtaken is dropped when it lands late.
 */
export interface LatestOnly {
  /** Starts a load; the check it returns stays true while no later load has begun. */
  begin(): () => boolean
  /** Makes every load under way stale, as when the screen leaves or its record changes. */
  cancel(): void
}

export function latestOnly(): LatestOnly {
  let newest = 0
  return {
    begin() {
      const mine = ++newest
      return () => mine === newest
    },
    cancel() {
      newest++
    },
  }
}
