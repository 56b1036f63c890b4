/*
 * Feeds failed answers to the reporter with mocked services and checks which of them are called.
 * The status alone picks the reaction; the body matters only for the message box text.
 */
import { describe, expect, it, vi } from 'vitest'
import { FAILURE_TITLE, failureText, reportRequestFailure, type FailedResponse } from './requestFailureReport'

/**
 * Fresh mocks for each call keep one report's calls out of another's checks.
 */
function report(response: FailedResponse) {
  const services = { toastError: vi.fn(), errorBox: vi.fn(), signInAgain: vi.fn() }
  reportRequestFailure(response, services)
  return services
}

describe('reportRequestFailure', () => {
  it('says nothing for 400', () => {
    // The answer carries an error text on purpose, to show that 400 stays silent even then.
    const s = report({ status: 400, bodyJSON: { errors: ['x'] }, body: '{"errors":["x"]}' })
    expect(s.toastError).not.toHaveBeenCalled()
    expect(s.errorBox).not.toHaveBeenCalled()
    expect(s.signInAgain).not.toHaveBeenCalled()
  })

  it('asks to sign in again on 401', () => {
    const s = report({ status: 401 })
    expect(s.toastError).toHaveBeenCalledWith('You must login', 'Authentication')
    expect(s.signInAgain).toHaveBeenCalledTimes(1)
    expect(s.errorBox).not.toHaveBeenCalled()
  })

  it('says access is denied on 403', () => {
    const s = report({ status: 403 })
    expect(s.toastError).toHaveBeenCalledWith('You do not have permission to access this', 'Denied')
    expect(s.signInAgain).not.toHaveBeenCalled()
  })

  // The rows follow the order of preference: texts under `errors`, flattened from a list, a string
  // or a record and joined by line breaks, then the raw body, then the fixed note. A JSON answer
  // without `errors` is shown raw.
  it.each([
    [{ status: 500, bodyJSON: { errors: ['A', 'B'] }, body: '{}' }, 'A\nB'],
    [{ status: 422, bodyJSON: { errors: 'Only one' }, body: '{}' }, 'Only one'],
    [{ status: 422, bodyJSON: { errors: { email: ['M1'], name: 'M2' } }, body: '{}' }, 'M1\nM2'],
    [
      { status: 502, body: '<html><body><h1>Bad gateway</h1></body></html>' },
      '<html><body><h1>Bad gateway</h1></body></html>',
    ],
    [{ status: 500, bodyJSON: { message: 'x' }, body: '{"message":"x"}' }, '{"message":"x"}'],
    [{ status: 0 }, 'Error communicating with the server'],
    [{ status: 204 }, 'Error communicating with the server'],
  ] as const)('shows a message box for %j', (response, text) => {
    const s = report(response)
    expect(s.errorBox).toHaveBeenCalledWith(FAILURE_TITLE, text)
    expect(failureText(response)).toBe(text)
  })
})
