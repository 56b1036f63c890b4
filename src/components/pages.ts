/** The last page of a list of `totalRows` rows, `perPage` a page: page 1 even for an empty list. */
export function lastPageOf(totalRows: number, perPage: number): number {
  const size = Math.max(1, Math.floor(perPage) || 1)
  return Math.max(1, Math.ceil((Number(totalRows) || 0) / size))
}
