import { describe, expect, it, vi } from 'vitest'
import { createMemoryHistory, createRouter, START_LOCATION, type RouteLocationNormalized } from 'vue-router'
import {
  createGuards,
  createRoutes,
  expandPermissions,
  NOT_AVAILABLE_MESSAGE,
  type GuardPerson,
  type GuardServices,
} from './routes'

/**
 * The person defaults to null, meaning signed out. State is returned so that a test can swap the
 * person after the guards and router have been built.
 */
function setup(person: GuardPerson | null = null, development = false) {
  const state = { person }
  const store = {
    // A getter, so every read sees the current state.person. A plain object built once would
    // freeze the first person, and the swap in the parent guard test would go unnoticed.
    get getters() {
      return { 'auth/userData': state.person } as Record<string, unknown>
    },
  }
  const services: GuardServices = {
    showInfo: vi.fn(() => Promise.resolve()),
    reload: vi.fn(),
  }
  const guards = createGuards(store, services)
  const router = createRouter({ history: createMemoryHistory(), routes: createRoutes(guards, development) })
  return { state, services, guards, router }
}

/**
 * Bare fixtures with just the fields these tests need; the cast stands in for a full route
 * location.
 */
const target = (name: string) => ({ name }) as unknown as RouteLocationNormalized
const from = { name: 'home', fullPath: '/' } as unknown as RouteLocationNormalized

describe('needPerm', () => {
  // Required names are separated by blanks and having one of them is enough; the person's are
  // separated by commas and must match whole. 'any' asks only for a signed-in person, even one
  // with empty permissions. 'admin' stands for four roles, so 'division_admin' satisfies it, but
  // the roles do not include each other: 'trv_admin' fails where 'superadmin' is required.
  // Undefined permissions count as none.
  it.each([
    ['any', null, { name: 'login' }],
    ['any', { permissions: '' }, true],
    ['any', { permissions: 'box_tracking' }, true],
    ['box_tracking', { permissions: 'box_tracking' }, true],
    ['box_tracking', { permissions: 'distributor' }, { name: 'login' }],
    ['box_tracking', { permissions: 'distributor,box_tracking' }, true],
    // A blank after the comma makes a name that matches nothing.
    ['box_tracking', { permissions: 'distributor, box_tracking' }, { name: 'login' }],
    ['admin', { permissions: 'superadmin' }, true],
    ['admin', { permissions: 'trv_admin' }, true],
    ['admin', { permissions: 'corporate_admin' }, true],
    ['admin', { permissions: 'division_admin' }, true],
    ['admin', { permissions: 'invite_users' }, { name: 'login' }],
    ['box_tracking invite_users admin', { permissions: 'invite_users' }, true],
    ['box_tracking invite_users admin', { permissions: 'division_admin' }, true],
    ['box_tracking invite_users admin', { permissions: 'prize_verification' }, { name: 'login' }],
    ['superadmin', { permissions: 'trv_admin' }, { name: 'login' }],
    ['distributor', { permissions: undefined }, { name: 'login' }],
  ] as const)('%s for %j gives %j', (required, person, expected) => {
    const { guards } = setup(person)
    expect(guards.needPerm(required)(target('x'), from)).toEqual(expected)
  })

  it('forces the person’s redirect on every guarded route but its own', () => {
    const { guards } = setup({ permissions: 'box_tracking', redirect: { name: 'remaining-boards' } })
    expect(guards.needPerm('any')(target('home'), from)).toEqual({ name: 'remaining-boards' })
    // This person is no admin, yet gets the redirect and not login: the redirect is decided before
    // the permissions are looked at.
    expect(guards.needPerm('admin')(target('admin.users'), from)).toEqual({ name: 'remaining-boards' })
    // The redirect's own target has to be let through, or the navigation would redirect to itself
    // without end.
    expect(guards.needPerm('box_tracking')(target('remaining-boards'), from)).toBe(true)
  })

  it('expands admin once, in its place', () => {
    expect(expandPermissions('box_tracking admin distributor')).toEqual([
      'box_tracking',
      'superadmin',
      'trv_admin',
      'corporate_admin',
      'division_admin',
      'distributor',
    ])
    // Only the first 'admin' is replaced, so the second stays as a literal name at the end: two
    // entries become five. The function takes a list as well as a blank-separated text.
    expect(expandPermissions(['admin', 'admin'])).toEqual([
      'superadmin',
      'trv_admin',
      'corporate_admin',
      'division_admin',
      'admin',
    ])
  })
})

describe('needAnon', () => {
  // The reverse of needPerm('any'): a signed-in person is sent home from screens meant for
  // signed-out visitors.
  it.each([
    [null, true],
    [{ permissions: 'box_tracking' }, { name: 'home' }],
  ] as const)('for %j gives %j', (person, expected) => {
    const { guards } = setup(person)
    expect(guards.needAnon(target('login'), from)).toEqual(expected)
  })
})

describe('allowToOpenCloseBoxes', () => {
  const through = true
  const toShipment = { name: 'shipment' }
  // The flag has three outcomes. true, 1 and '1' mean yes; false, 0, '0' and the empty text mean
  // no; anything else, such as null, 2 or 'yes', is neither and ends at shipment for both screens.
  // A simple truthiness test would get 2, 'yes' and '0' wrong.
  it.each([
    [true, through, toShipment],
    [1, through, toShipment],
    ['1', through, toShipment],
    [false, toShipment, through],
    [0, toShipment, through],
    ['0', toShipment, through],
    ['', toShipment, through],
    [null, toShipment, toShipment],
    [undefined, toShipment, toShipment],
    [2, toShipment, toShipment],
    ['yes', toShipment, toShipment],
  ] as const)('canOpenBoxes %j: weekly-update %j, inventory-update %j', (value, weekly, inventory) => {
    const { guards } = setup({ permissions: 'box_tracking', canOpenBoxes: value })
    expect(guards.allowToOpenCloseBoxes(true)(target('weekly-update'), from)).toEqual(weekly)
    // Leaving out the argument has to act like true.
    expect(guards.allowToOpenCloseBoxes()(target('weekly-update'), from)).toEqual(weekly)
    expect(guards.allowToOpenCloseBoxes(false)(target('inventory-update'), from)).toEqual(inventory)
  })

  // With no person there is no flag to read, which is treated like the undefined row above and
  // must not throw.
  it('sends a missing person record to shipment either way', () => {
    const { guards } = setup(null)
    expect(guards.allowToOpenCloseBoxes(true)(target('weekly-update'), from)).toEqual(toShipment)
    expect(guards.allowToOpenCloseBoxes(false)(target('inventory-update'), from)).toEqual(toShipment)
  })
})

describe('notAvailable', () => {
  it('refuses, shows the message and reloads once it is closed', async () => {
    const { guards, services } = setup({ permissions: 'any' })
    const tutorial = { name: 'tutorial', fullPath: '/tutorial' } as unknown as RouteLocationNormalized
    // The refusal is returned at once, without waiting for the message to be closed. The reload
    // follows only when the showInfo promise resolves, hence the waitFor below.
    expect(guards.notAvailable('Off')(target('prize-submission'), tutorial)).toBe(false)
    expect(services.showInfo).toHaveBeenCalledWith('Off')
    // The address is '#' plus the full path of the screen the person came from, here '/tutorial',
    // so the reload stays on that screen and not on the refused one.
    await vi.waitFor(() => expect(services.reload).toHaveBeenCalledWith('#/tutorial'))
  })

  it('reloads at the top when it was the first address opened', async () => {
    const { guards, services } = setup(null)
    // START_LOCATION is the router's placeholder before the first navigation; its full path is
    // '/', which gives '#/'.
    guards.notAvailable('Off')(target('prize-submission'), START_LOCATION)
    await vi.waitFor(() => expect(services.reload).toHaveBeenCalledWith('#/'))
  })
})

describe('route table', () => {
  // Some addresses share a name because their last part is optional: shipment works with and
  // without an id, and scan-boxes with and without a number.
  it.each([
    ['/', 'home'],
    ['/reset-password/abc', 'Reset Password'],
    ['/tutorial', 'tutorial'],
    ['/transfer-boxes', 'transfer-boxes'],
    ['/transfer-boxes/send', 'transfer-boxes'],
    ['/prize-forms', 'prize-forms'],
    ['/login', 'login'],
    ['/box-tracking', 'inventory-update'],
    ['/box-tracking/shipment', 'shipment'],
    ['/box-tracking/shipment/5', 'shipment'],
    ['/box-tracking/shipment/5/print', 'shipment-print-view'],
    ['/box-tracking/open/tickets', 'weekly-update-boxes'],
    ['/upload-photo', 'upload-photo'],
    ['/enter-remaining-boards', 'remaining-boards'],
    ['/admin/dc-overview', 'admin.dc-overview'],
    ['/admin/shipment-issues', 'admin.shipment-issues'],
    ['/admin/analytics', 'admin.analytics'],
    ['/admin/warehouse-shipments', 'admin.warehouse-shipments'],
    ['/admin/division-issues', 'admin.division-issues'],
    ['/admin/code-log', 'admin.code-log'],
    ['/offline-redemption', 'offline-prize-redemption'],
    ['/admin/users', 'admin.users'],
    ['/distributor/shipments', 'distributor.shipments'],
    ['/distributor/scan-boxes', 'distributor.scan'],
    ['/distributor/scan-boxes/12', 'distributor.scan'],
    ['/verify-winner/2/100', 'verify-winner'],
    ['/prize-submission', 'prize-submission'],
    ['/review-prize-submissions', 'review-prize-submissions'],
  ])('%s is %s', (path, name) => {
    // Signed out is fine here, since resolve only matches the address and runs no guards.
    const { router } = setup()
    expect(router.resolve(path).name).toBe(name)
  })

  // None of these match a named route: '/verify-winner/100' lacks the second value that
  // '/verify-winner/2/100' has, and the two admin addresses exist only with the development flag.
  it.each(['/verify-winner/100', '/admin/requestLog', '/admin/prize-verification-codes', '/nowhere/at/all'])(
    '%s goes home',
    async (path) => {
      // A superadmin is used so that a permission guard cannot be what changes the destination.
      const { router } = setup({ permissions: 'superadmin' })
      // resolve does not follow redirects, so the match is still nameless here; push follows them
      // and ends on home.
      expect(router.resolve(path).name).toBeUndefined()
      await router.push(path)
      expect(router.currentRoute.value.name).toBe('home')
    },
  )

  it('has the development routes only with the development flag', () => {
    expect(setup(null, true).router.resolve('/admin/requestLog').name).toBe('admin.request-log')
    expect(setup(null, true).router.hasRoute('admin.prize-verification-codes')).toBe(true)
    expect(setup(null, false).router.hasRoute('admin.request-log')).toBe(false)
  })

  it('gives inventory status an address of its own', () => {
    const { router } = setup()
    // The address has to differ from plain '/box-tracking', which belongs to inventory-update;
    // sharing it would make one of the two screens unreachable by address.
    expect(router.resolve({ name: 'weekly-update' }).path).toBe('/box-tracking/status')
    expect(router.resolve('/box-tracking/status').name).toBe('weekly-update')
    expect(router.resolve('/box-tracking').name).toBe('inventory-update')
  })

  it('uses the message for both switched-off screens', () => {
    expect(NOT_AVAILABLE_MESSAGE).toBe(
      'Accounting for low level prizes is going to be handled by the promotional company this year.',
    )
  })
})

describe('navigation through the guards', () => {
  const store = { permissions: 'box_tracking', canOpenBoxes: 1 }

  // Ends are final addresses after all redirects. A distributor opening '/box-tracking/shipment/5'
  // is sent to login, but being signed in is sent on from there to '/', so a refused person who is
  // signed in ends at home. Likewise a person with a forced redirect who opens '/login' goes home
  // first and from there to '/enter-remaining-boards'. '/reset-password/t' stays put because the
  // forced redirect does not apply to it.
  it.each([
    [null, '/', '/login'],
    [null, '/box-tracking/shipment/5', '/login'],
    [{ permissions: 'box_tracking' }, '/login', '/'],
    [{ permissions: 'distributor' }, '/box-tracking/shipment/5', '/'],
    [{ permissions: 'box_tracking' }, '/admin/dc-overview', '/'],
    [{ permissions: 'superadmin' }, '/admin/dc-overview', '/admin/dc-overview'],
    [store, '/box-tracking', '/box-tracking/shipment'],
    [store, '/box-tracking/status', '/box-tracking/status'],
    [{ permissions: 'box_tracking', canOpenBoxes: 0 }, '/box-tracking/status', '/box-tracking/shipment'],
    [{ permissions: 'box_tracking', canOpenBoxes: 0 }, '/box-tracking', '/box-tracking'],
    [{ permissions: 'box_tracking', redirect: { name: 'remaining-boards' } }, '/', '/enter-remaining-boards'],
    [
      { permissions: 'box_tracking', redirect: { name: 'remaining-boards' } },
      '/admin/users',
      '/enter-remaining-boards',
    ],
    [
      { permissions: 'box_tracking', redirect: { name: 'remaining-boards' } },
      '/login',
      '/enter-remaining-boards',
    ],
    [
      { permissions: 'box_tracking', redirect: { name: 'remaining-boards' } },
      '/reset-password/t',
      '/reset-password/t',
    ],
    [{ permissions: 'distributor' }, '/verify-winner/100', '/'],
    [{ permissions: 'distributor' }, '/distributor/scan-boxes', '/distributor/scan-boxes'],
  ] as const)('%j opening %s ends on %s', async (person, path, end) => {
    const { router } = setup(person)
    // push resolves once the whole chain of redirects is done, so the path can be read right after
    // it.
    await router.push(path)
    expect(router.currentRoute.value.path).toBe(end)
  })

  it('runs the parent guard only when entering from outside', async () => {
    const { router, state } = setup({ ...store })
    await router.push('/box-tracking/shipment/5')
    // This person no longer has box_tracking but may still open boxes. The next two moves stay
    // under the same parent, so its guard is not asked again; weekly-update passes because its own
    // guard looks at canOpenBoxes.
    state.person = { permissions: 'distributor', canOpenBoxes: 1 }
    await router.push('/box-tracking/shipment/6')
    expect(router.currentRoute.value.path).toBe('/box-tracking/shipment/6')
    await router.push({ name: 'weekly-update' })
    expect(router.currentRoute.value.name).toBe('weekly-update')
    // Leaves the parent route, so the following push enters it anew. Now its guard runs, sees a
    // distributor and sends them to login, and from there to '/'.
    await router.push('/tutorial')
    await router.push('/box-tracking/shipment/6')
    expect(router.currentRoute.value.path).toBe('/')
  })

  it('keeps the screen when a switched-off route is opened', async () => {
    const { router, services } = setup({ ...store })
    await router.push('/tutorial')
    // The guard answers false, which cancels the navigation. The router reports that as the push's
    // result and does not throw, so the await simply goes on and the tutorial remains the current
    // screen.
    await router.push({ name: 'prize-submission' })
    expect(router.currentRoute.value.name).toBe('tutorial')
    expect(services.showInfo).toHaveBeenCalledWith(NOT_AVAILABLE_MESSAGE)
  })
})
