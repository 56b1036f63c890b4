// The app's tabs share one session cookie: when one of them changes whose session it is, the others
// hear of it through local storage before they send more work in the old user's name.
import { localStore } from './storage'

export const SESSION_CHANGE_KEY = 'sessionChange'

/** Who the session was handed to (0: nobody), and a stamp that makes every change a new value. */
interface SessionChange {
  userId: number
  at: number
}

function lastChange(): SessionChange | null {
  const value = localStore.get<SessionChange | null>(SESSION_CHANGE_KEY, null)
  return value && typeof value === 'object' && typeof value.userId === 'number' ? value : null
}

/** Tells the other tabs that the session now belongs to `userId` (0: nobody). */
export function announceSessionChange(userId: number): void {
  if (!localStore.set(SESSION_CHANGE_KEY, { userId, at: Date.now() } satisfies SessionChange)) {
    console.warn('[auth] the other tabs could not be told of the new session: storage is full')
  }
}

/** Tells the other tabs only when the last word they had named someone else. */
export function announceSessionOf(userId: number): void {
  if (lastChange()?.userId !== userId) announceSessionChange(userId)
}

/** Calls back when another tab changes the session; answers the way to stop listening. */
export function onSessionChangeElsewhere(callback: () => void): () => void {
  const listener = (event: StorageEvent) => {
    // A cleared storage (null key) drops the record without a change of session.
    if (event.key === SESSION_CHANGE_KEY && event.newValue !== null) callback()
  }
  window.addEventListener('storage', listener)
  return () => window.removeEventListener('storage', listener)
}
