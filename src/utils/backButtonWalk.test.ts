/*
 * Tests the back-button walk without a router or a drawn screen: plain records stand in for
 * dialogs and routes, and a mock `replace` records the address chosen. The two path helpers are
 * checked first, since the walk compares trimmed paths to tell levels apart and fills the path of
 * the level it picks. The remaining cases go through the walk's order: dialogs from the top, then
 * screens and routes from the innermost outwards.
 */
import { describe, expect, it, vi } from 'vitest'
import { fillPath, trimmedPath, walkBack, type WalkEntry, type WalkInput } from './backButtonWalk'

function walk(matched: WalkEntry[], params: WalkInput['params'] = {}, dialogs: WalkInput['dialogs'] = []) {
  const replace = vi.fn()
  const result = walkBack({ dialogs, matched, params, replace })
  return { result, replace }
}

const screen = (answer: unknown) => ({ gotoPreviousScreen: vi.fn(() => answer) })

describe('trimmedPath', () => {
  it.each([
    ['/', ''],
    ['/box-tracking', '/box-tracking'],
    ['/box-tracking/', '/box-tracking'],
    ['/box-tracking/shipment/:id?', '/box-tracking/shipment'],
    ['/box-tracking/shipment/:id?/', '/box-tracking/shipment'],
    ['/transfer-boxes/:action?', '/transfer-boxes'],
    ['/distributor/scan-boxes/:shipmentId?', '/distributor/scan-boxes/:shipmentId?'],
    ['/box-tracking/shipment/:id/:print', '/box-tracking/shipment/:id/:print'],
    ['/reset-password/:token', '/reset-password/:token'],
  ])('%s trims to %s', (path, trimmed) => {
    expect(trimmedPath(path)).toBe(trimmed)
  })
})

describe('fillPath', () => {
  // An empty `id` is dropped before filling, so it acts like a missing one and its optional
  // segment vanishes. A missing `print` is required, so compiling throws and the result is
  // undefined.
  it.each([
    ['/box-tracking/shipment/:id?', { id: '5' }, '/box-tracking/shipment/5'],
    ['/box-tracking/shipment/:id?', {}, '/box-tracking/shipment'],
    ['/box-tracking/shipment/:id?', { id: '' }, '/box-tracking/shipment'],
    ['/box-tracking/shipment/:id/:print', { id: '5' }, undefined],
    ['/box-tracking/shipment/:id/:print', { id: '5', print: 'print' }, '/box-tracking/shipment/5/print'],
    ['/', { id: '5' }, '/'],
    ['/verify-winner/:level/:prizeId', { level: 'a b', prizeId: '1' }, '/verify-winner/a%20b/1'],
  ] as const)('%s with %j gives %s', (path, params, filled) => {
    expect(fillPath(path, params)).toBe(filled)
  })
})

describe('walkBack', () => {
  // The innermost entry only sets the level to compare with, "/transfer-boxes"; the added root
  // trims to "", which differs, so the root is chosen.
  it('goes from /transfer-boxes/send to /', () => {
    const { result, replace } = walk([{ path: '/transfer-boxes/:action?', instance: screen(undefined) }], {
      action: 'send',
    })
    expect(result).toBe('route')
    expect(replace).toHaveBeenCalledWith('/')
  })

  it('stays when the screen handles the back button itself', () => {
    const own = screen(false)
    const { result, replace } = walk([{ path: '/transfer-boxes/:action?', instance: own }], {
      action: 'send',
    })
    expect(result).toBe('screen')
    expect(own.gotoPreviousScreen).toHaveBeenCalledTimes(1)
    expect(replace).not.toHaveBeenCalled()
  })

  // Only a strict `false` counts as handled; other falsy answers and the string "false" let the
  // walk continue.
  it.each([0, null, '', true, 'false'])('goes on when the screen answers %j', (answer) => {
    const { replace } = walk([{ path: '/transfer-boxes/:action?', instance: screen(answer) }])
    expect(replace).toHaveBeenCalledWith('/')
  })

  it('goes from /distributor/scan-boxes/12 to /', () => {
    const { replace } = walk([{ path: '/distributor/scan-boxes/:shipmentId?' }], { shipmentId: '12' })
    expect(replace).toHaveBeenCalledWith('/')
  })

  it('goes from a shipment to its parent route', () => {
    const { replace } = walk([{ path: '/box-tracking' }, { path: '/box-tracking/shipment/:id?' }], {
      id: '5',
    })
    expect(replace).toHaveBeenCalledWith('/box-tracking')
  })

  it('goes from the print view to its parent route', () => {
    const { replace } = walk([{ path: '/box-tracking' }, { path: '/box-tracking/shipment/:id/:print' }], {
      id: '5',
      print: 'print',
    })
    expect(replace).toHaveBeenCalledWith('/box-tracking')
  })

  // Both records trim to "/box-tracking", so the parent counts as the same level and is skipped;
  // otherwise the button would lead back to the same screen.
  it('goes from the box-tracking start screen to /', () => {
    const { replace } = walk([{ path: '/box-tracking' }, { path: '/box-tracking' }])
    expect(replace).toHaveBeenCalledWith('/')
  })

  it('goes from /login to /', () => {
    expect(walk([{ path: '/login' }]).replace).toHaveBeenCalledWith('/')
  })

  // The added root and the matched "/" both trim to "", so no differing level is found.
  it('does nothing on /', () => {
    const { result, replace } = walk([{ path: '/' }])
    expect(result).toBe('none')
    expect(replace).not.toHaveBeenCalled()
  })

  it('asks the top dialog first and stops when it handles the back button', () => {
    const lower = screen(false)
    const upper = screen(false)
    const { result, replace } = walk([{ path: '/login' }], {}, [
      { componentInstance: lower },
      { componentInstance: upper },
    ])
    expect(result).toBe('dialog')
    expect(upper.gotoPreviousScreen).toHaveBeenCalled()
    expect(lower.gotoPreviousScreen).not.toHaveBeenCalled()
    expect(replace).not.toHaveBeenCalled()
  })

  it('walks past a dialog without the method and changes the route beneath it', () => {
    const { result, replace } = walk([{ path: '/transfer-boxes/:action?' }], {}, [{ componentInstance: {} }])
    expect(result).toBe('route')
    expect(replace).toHaveBeenCalledWith('/')
  })

  // An undrawn dialog ends the walk before any route is looked at, unlike the drawn one above that
  // merely lacks the method.
  it('ends with no change while a dialog has not been drawn yet', () => {
    const { result, replace } = walk([{ path: '/transfer-boxes/:action?' }], {}, [{}])
    expect(result).toBe('pending')
    expect(replace).not.toHaveBeenCalled()
  })

  // `x` is missing, so "/a/:x" cannot be filled and the walk moves on to the root.
  it('passes over a parent whose required parameter has no value', () => {
    const { replace } = walk([{ path: '/a/:x' }, { path: '/a/:x/b/:y?' }], { y: '2' })
    expect(replace).toHaveBeenCalledWith('/')
  })
})
