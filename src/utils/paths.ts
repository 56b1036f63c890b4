/**
 * An id as one segment of a request path: slashes and queries are encoded. An id of "." or ".." is
 * refused, since an address resolves those (encoded or not) to another path: nothing is sent.
 */
export function pathSegment(id: unknown): string {
  const text = id === null || id === undefined ? '' : String(id)
  if (!isPathSegment(id)) throw new Error(`[request] not a path segment: ${text}`)
  return encodeURIComponent(text)
}

/** Whether the id can stand as one segment of a request path. */
export function isPathSegment(id: unknown): boolean {
  const text = id === null || id === undefined ? '' : String(id)
  return text !== '.' && text !== '..'
}
