/** Prize forms: the server's documents grouped by category, and the labels of their buttons. */

export interface PrizeFormFile {
  prize_type: string
  title: string
  files: Record<string, string>
}

/** Categories in the order of their first entry, each with its entries in list order. */
export function groupFiles(answer: unknown): Map<string, PrizeFormFile[]> {
  const groups = new Map<string, PrizeFormFile[]>()
  if (!Array.isArray(answer)) return groups
  for (const item of answer) {
    if (typeof item !== 'object' || item === null) continue
    const entry = item as Partial<PrizeFormFile>
    const files = typeof entry.files === 'object' && entry.files !== null ? entry.files : {}
    const category = String(entry.prize_type ?? '')
    const list = groups.get(category) ?? []
    list.push({ prize_type: category, title: String(entry.title ?? ''), files })
    groups.set(category, list)
  }
  return groups
}

export const subCategoryLabelOf = (category: string): string =>
  /instant win|collect/i.test(category) ? 'Select Prize' : 'Select Subcategory'

export function buttonLabelOf(category: string, section: string): string {
  if (category.includes('Rules')) return `${section} Rules`
  if (subCategoryLabelOf(category) === 'Select Subcategory') return section
  return `${section} Prize Form`
}

/** Only web and relative addresses become links; anything else (javascript:, data:) does not. */
export function safeAddress(address: unknown): string | undefined {
  if (typeof address !== 'string' || !address.trim()) return undefined
  const trimmed = address.trim()
  if (/^https?:\/\//i.test(trimmed)) return trimmed
  // A scheme of any other kind is refused; "//host" would leave the app's origin for any scheme's host.
  if (/^[a-z][a-z0-9+.-]*:/i.test(trimmed) || trimmed.startsWith('//')) return undefined
  return trimmed
}
