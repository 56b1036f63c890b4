/** Ids that no other instance of the same widget on the page has: "radio-range-1", "radio-range-2"... */
export function pageIds(prefix: string): () => string {
  let made = 0
  return () => `${prefix}-${++made}`
}
