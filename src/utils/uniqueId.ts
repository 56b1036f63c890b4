// Widgets drawn more than once on a page need ids of their own, for labels and radio groups.
const counts = new Map<string, number>()

/** `base` followed by how many ids this base has had: `base-1`, `base-2`, ... */
export function uniqueId(base: string): string {
  const n = (counts.get(base) ?? 0) + 1
  counts.set(base, n)
  return `${base}-${n}`
}
