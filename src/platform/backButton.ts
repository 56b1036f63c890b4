/**
 * The back button of a bridge: the shell's own button (a document event) and the app's back arrow
 * (`goBack`) reach the same listeners.
 */
export function documentBackButton(): { on(callback: () => void): () => void; goBack(): void } {
  const listeners = new Set<() => void>()
  return {
    on(callback) {
      listeners.add(callback)
      document.addEventListener('backbutton', callback, false)
      return () => {
        listeners.delete(callback)
        document.removeEventListener('backbutton', callback, false)
      }
    },
    goBack() {
      for (const callback of [...listeners]) callback()
    },
  }
}
