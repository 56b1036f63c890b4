/*
 * Covers the user scope, which the module keeps apart from the client so that the two may arrive
 * in either order.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { setErrorReportClient, setErrorReportUser, type ErrorReportClient } from './errorReport'

/**
 * `setUser` is returned with its mock type, since `ErrorReportClient` alone would hide `.mock`
 * from the tests.
 */
const client = () => {
  const setUser = vi.fn<ErrorReportClient['setUser']>()
  const made: ErrorReportClient = { captureException: vi.fn(), setExtra: vi.fn(), setUser }
  return { ...made, setUser }
}

// This clears the client but not the remembered user, so a test must set its own user before
// attaching a client.
afterEach(() => setErrorReportClient(null))

describe('error-report user scope', () => {
  it('set before the client has loaded is applied once it is there', () => {
    setErrorReportUser({ id: 7, email: 'store@quorl.test', permissions: 'box_tracking', username: undefined })
    const late = client()
    setErrorReportClient(late)
    expect(late.setUser).toHaveBeenCalledExactlyOnceWith({
      id: 7,
      email: 'store@quorl.test',
      permissions: 'box_tracking',
    })
  })

  it('goes to a loaded client at once, and the last user set wins', () => {
    setErrorReportUser({ id: 1 })
    setErrorReportUser({ id: 2, division: 'Eastern' })
    const loaded = client()
    setErrorReportClient(loaded)
    // User 1 was replaced before any client existed, so only user 2 is ever sent.
    expect(loaded.setUser.mock.calls).toEqual([[{ id: 2, division: 'Eastern' }]])
    setErrorReportUser({ id: 3 })
    expect(loaded.setUser).toHaveBeenLastCalledWith({ id: 3 })
  })
})
