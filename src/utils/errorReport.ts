/**
 * The error-report client as the app uses it. It exists only in the phone build; everything here
 * does nothing until start-up hands a client over, so callers never test for it themselves.
 */
export interface ErrorReportClient {
  captureException(error: Error): void
  setExtra(name: string, value: unknown): void
  setUser(user: Record<string, unknown> | null): void
}

let client: ErrorReportClient | null = null
/** The last user scope set; a check or sign-in may finish before the client has loaded. */
let user: Record<string, unknown> | null = null

function applyUser(): void {
  if (!client || !user) return
  try {
    client.setUser(user)
  } catch (e) {
    console.warn('[errorReport] could not set the user', e)
  }
}

export function setErrorReportClient(next: ErrorReportClient | null): void {
  client = next
  applyUser()
}

export function errorReportClient(): ErrorReportClient | null {
  return client
}

/** Reports an exception with a one-line message, with optional extra values attached first. */
export function reportError(message: string | Error, extras: Record<string, unknown> = {}): void {
  if (!client) return
  try {
    for (const [name, value] of Object.entries(extras)) client.setExtra(name, value)
    client.captureException(typeof message === 'string' ? new Error(message) : message)
  } catch (e) {
    console.warn('[errorReport] could not send a report', e)
  }
}

const USER_SCOPE_FIELDS = ['id', 'email', 'permissions', 'username', 'division'] as const

/** Sets the reports' user from a person record, keeping only the fields that identify them. */
export function setErrorReportUser(
  person: Partial<Record<(typeof USER_SCOPE_FIELDS)[number], unknown>>,
): void {
  const scope: Record<string, unknown> = {}
  for (const field of USER_SCOPE_FIELDS) {
    if (person[field] !== undefined && person[field] !== null) scope[field] = person[field]
  }
  user = scope
  applyUser()
}

/** Wraps a callback so that an exception it throws is reported, then thrown on. */
export function reportGuarded<A extends unknown[], R>(fn: (...args: A) => R): (...args: A) => R {
  return (...args: A): R => {
    try {
      return fn(...args)
    } catch (e) {
      reportError(e instanceof Error ? e : new Error(String(e)))
      throw e
    }
  }
}
