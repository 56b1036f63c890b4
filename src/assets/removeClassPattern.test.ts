/*
 * Checks how route classes are swapped on a detached body element: the old one goes, the new one
 * is added and foreign classes stay.
 */
import { describe, expect, it } from 'vitest'
import { removeClassPattern, ROUTE_CLASS_PATTERN, setRouteClass } from './removeClassPattern'

describe('route class of the page body', () => {
  it('leaves other classes alone', () => {
    const body = document.createElement('body')
    // The doubled blank is deliberate: empty pieces must be dropped when the class list is put
    // together again.
    body.className = 'home-route  modal-open'
    removeClassPattern(body, ROUTE_CLASS_PATTERN)
    expect(body.className).toBe('modal-open')
  })

  it.each([
    ['home', 'home-route'],
    ['shipment-print-view', 'shipment-print-view-route'],
    ['admin.dc-overview', 'admin.dc-overview-route'],
    ['Reset Password', 'Reset Password-route'],
  ])('names route %s as %s', (name, classes) => {
    const body = document.createElement('body')
    // `tutorial-route` stands for the previous route, so each row tests a swap and not just an
    // addition.
    body.className = 'modal-open tutorial-route'
    setRouteClass(body, name)
    expect(body.className).toBe(`modal-open ${classes}`)
  })

  it('keeps the first word of a name with a blank on the next change', () => {
    const body = document.createElement('body')
    setRouteClass(body, 'Reset Password')
    // Matching works on one class at a time, so only "Password-route" is removed.
    setRouteClass(body, 'login')
    expect(body.className).toBe('Reset login-route')
  })

  it('adds nothing for a route without a name', () => {
    const body = document.createElement('body')
    body.className = 'home-route'
    setRouteClass(body, undefined)
    expect(body.className).toBe('')
  })
})
