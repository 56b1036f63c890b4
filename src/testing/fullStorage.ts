/**
 * A local storage whose writes throw as a browser's do when its quota is reached, while `full`
 * is on. Stub it in with `vi.stubGlobal('localStorage', storage)`.
 */
export function fullStorage(): Storage & { full: boolean } {
  const items = new Map<string, string>()
  return {
    full: true,
    get length() {
      return items.size
    },
    key: (index: number) => [...items.keys()][index] ?? null,
    getItem: (key: string) => items.get(key) ?? null,
    setItem(key: string, value: string) {
      if (this.full) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError')
      items.set(key, String(value))
    },
    removeItem: (key: string) => void items.delete(key),
    clear: () => items.clear(),
  }
}
