/** What the root screen reads of a failed answer. */
export interface FailedResponse {
  status: number
  body?: string
  bodyJSON?: unknown
}

export interface FailureReportServices {
  toastError(message: string, title: string): void
  /** A message box with the error icon; the text is shown as plain text. */
  errorBox(title: string, text: string): void
  /** Signs the user out locally, remembering `path` for that user, and opens the sign-in screen. */
  signInAgain(): void
}

export const FAILURE_TITLE = 'An error occurred while processing your request'
export const NO_ANSWER_TEXT = 'Error communicating with the server'

function errorTexts(value: unknown): string[] {
  if (value === undefined || value === null || value === false || value === '') return []
  if (typeof value === 'string') return [value]
  if (Array.isArray(value)) return value.flatMap(errorTexts)
  if (typeof value === 'object') return Object.values(value as Record<string, unknown>).flatMap(errorTexts)
  return [String(value)]
}

/** The message box text: the server's `errors`, else the raw answer, else a note that none came. */
export function failureText(response: FailedResponse): string {
  const json = response.bodyJSON
  if (json && typeof json === 'object' && 'errors' in json) {
    const texts = errorTexts((json as { errors?: unknown }).errors)
    if (texts.length) return texts.join('\n')
  }
  if (response.body) return response.body
  return NO_ANSWER_TEXT
}

/** Reports a failed request that no screen handled itself, by its status. */
export function reportRequestFailure(response: FailedResponse, services: FailureReportServices): void {
  switch (response.status) {
    case 400:
      return
    case 401:
      services.toastError('You must login', 'Authentication')
      services.signInAgain()
      return
    case 403:
      services.toastError('You do not have permission to access this', 'Denied')
      return
    default:
      services.errorBox(FAILURE_TITLE, failureText(response))
  }
}
