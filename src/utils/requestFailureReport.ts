import { failureTexts } from './failures'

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

/** The message box text: the server's `errors`, else the raw answer, else a note that none came. */
export function failureText(response: FailedResponse): string {
  return failureTexts(response, {
    fields: ['errors'],
    split: 'deep',
    raw: 'always',
    fallback: [NO_ANSWER_TEXT],
  }).join('\n')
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
