/**
 * Whether a file is of a kind a file input's `accept` names: an ending (".csv"), a type ("image/png")
 * or a family of types ("image/*"). The browser's own dialog only suggests these; a file chosen
 * through "All files" still arrives.
 */
export function fileAccepted(file: { name: string; type: string }, accept: unknown): boolean {
  if (typeof accept !== 'string' || accept.trim() === '') return true
  const name = file.name.toLowerCase()
  const type = file.type.toLowerCase()
  return accept
    .split(',')
    .map((entry) => entry.trim().toLowerCase())
    .filter(Boolean)
    .some((entry) => {
      if (entry.startsWith('.')) return name.endsWith(entry)
      if (entry.endsWith('/*')) return type.startsWith(entry.slice(0, -1))
      return type === entry
    })
}
