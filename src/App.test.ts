/*
 * Mounts the root screen afresh for each test and drives it from outside: through the store, the
 * router, reported request failures and back button events. What is then checked is the page, the
 * route, the toasts, the dialogs and the message box. The toasts, the dialog service and the
 * message box mock are shared by the whole run, so tests that check the message box clear its mock
 * first. Most effects arrive through promises, hence the flush between an action and its check.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { AjaxResource } from './utils/AjaxResource'
import modalService from './utils/ModalService'
import toasts from './utils/toasts'
import { deferred, prefetchDeferred } from './startup/deferred'
import { XHRRequest } from './utils/XHRRequest'
import { failUnhandled as fail, mountRoot as make, unmountRoot } from './testing/rootScreen'

/**
 * vi.mock is lifted above the imports, so its factory can only use a value that vi.hoisted has
 * lifted with it; a plain const would not be set yet.
 */
const swal = vi.hoisted(() => ({ fire: vi.fn(() => Promise.resolve({})) }))
vi.mock('sweetalert2', () => ({ default: swal }))

// Runs after a failed test too, so a mounted screen does not go on listening during the next one.
afterEach(unmountRoot)

describe('root screen', () => {
  it('shows only the loading panel and the footer until the session is restored', async () => {
    const { wrapper, store, router } = await make({ ready: false })
    await router.push('/')
    expect(wrapper.get('[data-test="app-loading"]').text()).toContain('App Loading')
    expect(wrapper.get('[data-test="app-loading"]').text()).toContain('Please wait...')
    expect(wrapper.find('[data-test="header"]').exists()).toBe(false)
    // The screen is in the page but hidden: get would throw if it were missing.
    expect((wrapper.get('[data-test="app-screen"]').element as HTMLElement).style.display).toBe('none')
    expect(wrapper.find('[data-test="footer"]').exists()).toBe(true)
    store.commit('auth/SET_READY', true)
    // The store changes at once, but Vue redraws later; without the flush the old page would be
    // checked.
    await flushPromises()
    expect(wrapper.find('[data-test="app-loading"]').exists()).toBe(false)
    expect(wrapper.find('[data-test="header"]').exists()).toBe(true)
    expect((wrapper.get('[data-test="app-screen"]').element as HTMLElement).style.display).toBe('')
  })

  it('turns the busy cog while the app is busy', async () => {
    const { wrapper, store } = await make()
    expect(wrapper.find('[data-test="app-busy"]').exists()).toBe(false)
    store.commit('global/SET_APP_LOADING', true)
    await flushPromises()
    expect(wrapper.find('[data-test="app-busy"]').exists()).toBe(true)
    expect(wrapper.get('[data-test="app-busy"]').attributes()).toMatchObject({
      role: 'status',
      'aria-label': 'Busy',
    })
  })

  it('sets the look of the toasts', async () => {
    await make()
    // toEqual compares the whole object, so an added setting fails here as well as a changed one.
    expect(toasts.look).toEqual({
      titleMaxLength: 30,
      progressBar: true,
      timeout: 3000,
      position: 'top-right',
    })
  })

  it.each([
    ['the phone build', { isApp: true, showMobileNavBar: true }, ['app-env', 'has-mobile-navbar']],
    ['the browser build', { isApp: false, showMobileNavBar: false }, []],
  ])('puts the build’s classes on the element with id app in %s', async (_b, build, classes) => {
    // The classes belong on an element outside the component, so the test puts its own host into
    // the document and mounts there.
    const host = document.createElement('div')
    host.id = 'app'
    document.body.append(host)
    try {
      await make({ ...build, attachTo: host })
      // The class app-frame is left out of the comparison, and sorting makes the order of the rest
      // irrelevant.
      expect([...host.classList].filter((c) => c !== 'app-frame').sort()).toEqual(classes)
      // querySelectorAll looks only below the host, so this shows that the classes are not
      // repeated on an inner element.
      expect(host.querySelectorAll('.app-env, .has-mobile-navbar')).toHaveLength(0)
    } finally {
      // Unmounted while the host is still in the document, even when a check fails. The afterEach
      // hook then calls unmountRoot a second time.
      unmountRoot()
      host.remove()
    }
  })

  it('gives every resource request credentials', async () => {
    // Emptied first, since this is a static field: a value left by an earlier mount would
    // otherwise pass the check.
    AjaxResource.defaultXhrFields = {}
    await make()
    expect(AjaxResource.defaultXhrFields).toEqual({ withCredentials: true })
  })

  it('keeps one route class on the body', async () => {
    const { router } = await make()
    // Stands for a class somebody else put on the body; it has to outlive each change of route.
    document.body.className = 'modal-open'
    await router.push('/transfer-boxes/send')
    await flushPromises()
    expect(document.body.className).toBe('modal-open transfer-boxes-route')
    await router.push('/reset-password/t')
    await flushPromises()
    expect(document.body.className).toBe('modal-open Reset Password-route')
    await router.push('/')
    await flushPromises()
    // The name "Reset Password" gave two classes. Only Password-route matches the route pattern
    // and is dropped, so Reset stays behind beside home-route.
    expect(document.body.className).toBe('modal-open Reset home-route')
  })
})

describe('failed requests nobody handled', () => {
  it('asks to sign in again on 401, remembering the route for this user', async () => {
    const { router, auth } = await make({ userId: 7 })
    await router.push('/box-tracking/shipment/5')
    fail({ status: 401 })
    await flushPromises()
    expect(toasts.items.map((t) => [t.message, t.title, t.kind])).toEqual([
      ['You must login', 'Authentication', 'error'],
    ])
    // The path is stored with the user id, which is read before signing out sets it to 0.
    expect(auth.routeAfterNextLogin).toEqual({ userId: 7, path: '/box-tracking/shipment/5' })
    expect(auth.userId).toBe(0)
    expect(router.currentRoute.value.name).toBe('login')
  })

  it('closes every dialog on 401, its opener told while the user is still signed in', async () => {
    const { router, auth } = await make({ userId: 7 })
    await router.push('/box-tracking/shipment/5')
    const heard: [unknown, unknown][] = []
    modalService.create('enterDistributorCodes').on('abandon', (_e, reason) => {
      // The user id is read at the moment the event fires. A 7 in the result shows that the opener
      // was told before the session ended; told afterwards, it would see 0.
      heard.push([reason, auth.userId])
    })
    fail({ status: 401 })
    await flushPromises()
    expect(heard).toEqual([['session', 7]])
    expect(modalService.getVisibleModals()).toEqual([])
  })

  it('closes every dialog whatever ends the session', async () => {
    const { store } = await make({ userId: 7 })
    const dialog = modalService.create('editUser')
    // Committing the id already held leaves the dialog open; only the change to 0 closes it, with
    // no failed request involved.
    store.commit('auth/SET_USER_ID', 7)
    expect(modalService.getVisibleModals()).toEqual([dialog])
    store.commit('auth/SET_USER_ID', 0)
    expect(modalService.getVisibleModals()).toEqual([])
  })

  it('says access is denied on 403 and stays', async () => {
    const { router } = await make()
    await router.push('/transfer-boxes')
    fail({ status: 403 })
    await flushPromises()
    expect(toasts.items.map((t) => [t.message, t.title])).toEqual([
      ['You do not have permission to access this', 'Denied'],
    ])
    // Unlike a 401, a 403 leaves the route as it was.
    expect(router.currentRoute.value.name).toBe('transfer-boxes')
  })

  it('shows other failures as text in a message box', async () => {
    await make()
    // The mock is shared by the tests in this file, so calls made earlier would spoil the count
    // below.
    swal.fire.mockClear()
    fail({ status: 502, body: '<h1>Bad gateway</h1>' })
    await flushPromises()
    await vi.waitFor(() => expect(swal.fire).toHaveBeenCalledTimes(1))
    // The mock is declared without parameters, so its calls are typed as empty tuples and need the
    // cast.
    const shown = (swal.fire.mock.calls as unknown as [Record<string, unknown>][])[0][0]
    expect(shown).toMatchObject({
      titleText: 'An error occurred while processing your request',
      text: '<h1>Bad gateway</h1>',
      icon: 'error',
    })
    // sweetalert2 renders html and title as markup, while text and titleText are shown literally.
    // A server's error page must therefore travel in the latter two.
    expect(shown).not.toHaveProperty('html')
    expect(shown).not.toHaveProperty('title')
  })

  it.each([
    ['a 400', { status: 400 }, false],
    ['a failure a screen silenced', { status: 500 }, true],
  ])('stays silent for %s', async (_t, response, prevent) => {
    const { router, auth } = await make()
    await router.push('/')
    swal.fire.mockClear()
    // The second argument is true only for the silenced failure; the 400 is quiet by its status
    // alone.
    fail(response, prevent)
    await flushPromises()
    expect(swal.fire).not.toHaveBeenCalled()
    expect(toasts.items).toHaveLength(0)
    // Still signed in: a 401 would have left 0 here.
    expect(auth.userId).toBe(7)
  })

  it('leaves sub-requests of a chain to their chain', async () => {
    await make()
    swal.fire.mockClear()
    const parent = new XHRRequest().chainStart()
    const sub = parent.send('GET', '/x')
    // The error is raised by hand on the request inside the chain. The chain's owner is expected
    // to deal with it, so no message box may open.
    sub.trigger('error', { status: 500, requestURL: '/x', dataType: 'json' })
    await flushPromises()
    expect(swal.fire).not.toHaveBeenCalled()
  })
})

describe('back button', () => {
  // As the app has it once its first screen is drawn.
  beforeAll(() => prefetchDeferred())

  it('walks the screen back to the route above', async () => {
    const { router, ownBack } = await make({ platform: 'browser' })
    await router.push('/transfer-boxes/send')
    await flushPromises()
    document.dispatchEvent(new Event('backbutton'))
    await flushPromises()
    // The screen's own answer is asked for as well, not just the route changed.
    expect(ownBack).toHaveBeenCalled()
    // The walk goes from /transfer-boxes/send straight to the home route, not to /transfer-boxes.
    expect(router.currentRoute.value.path).toBe('/')
  })

  it('does nothing, and throws nothing, while the walk cannot be fetched; the next press walks', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    // Only the first fetch fails; after that the spy passes calls on to the real function, which
    // is what lets the second press work.
    vi.spyOn(deferred, 'backButtonWalk').mockRejectedValueOnce(new Error('offline'))
    const { router } = await make({ platform: 'browser' })
    await router.push('/transfer-boxes/send')
    await flushPromises()
    document.dispatchEvent(new Event('backbutton'))
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/transfer-boxes/send')
    // The failure is reported as a console warning rather than thrown.
    expect(warn).toHaveBeenCalled()
    document.dispatchEvent(new Event('backbutton'))
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/')
  })

  it('lets the screen keep the back button', async () => {
    // With backAnswer false the screen declines the walk, and the route must stay.
    const { router } = await make({ backAnswer: false, platform: 'browser' })
    await router.push('/transfer-boxes/send')
    await flushPromises()
    document.dispatchEvent(new Event('backbutton'))
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/transfer-boxes/send')
  })

  it('asks the open dialogs first', async () => {
    const { router } = await make({ platform: 'browser' })
    await router.push('/box-tracking/shipment/5')
    await flushPromises()
    const dialog = modalService.create('enterCodes', { shipmentId: 5 })
    // The component is set by hand, so the press meets a known answer: false from
    // gotoPreviousScreen keeps the route.
    dialog.componentInstance = {
      gotoPreviousScreen: () => false,
    } as unknown as typeof dialog.componentInstance
    document.dispatchEvent(new Event('backbutton'))
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/box-tracking/shipment/5')
    // A dialog whose component has no gotoPreviousScreen does not hold the press, so the route
    // moves up from shipment 5 to /box-tracking.
    dialog.componentInstance = {} as unknown as typeof dialog.componentInstance
    document.dispatchEvent(new Event('backbutton'))
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/box-tracking')
  })

  it('follows the scripted platform’s back button', async () => {
    const { router, platform: fake } = await make()
    await router.push('/transfer-boxes/send')
    await flushPromises()
    // The press comes from the platform fake here, not from a DOM event as in the tests above.
    fake.fireBackButton()
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/')
  })
})

describe('device start', () => {
  it('records device-ready and asks the platform to start in the phone build', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    const append = vi.spyOn(document.head, 'appendChild')
    // In manual mode the fake reports ready only when told to, which lets the state before and
    // after be checked separately.
    const { global, platform: fake } = await make({ isApp: true, platform: { deviceReady: 'manual' } })
    expect(fake.callsOf('start')).toHaveLength(1)
    // The root screen names no bridge script: the platform loads what it needs.
    expect(append).not.toHaveBeenCalled()
    expect(global.deviceReady).toBe(false)
    fake.fireDeviceReady()
    expect(global.deviceReady).toBe(true)
    expect(log.mock.calls[0][0]).toMatch(/^\[app\] /)
  })

  it('does neither in the browser build', async () => {
    // The fake would report ready as soon as it was started, so a deviceReady of false also shows
    // that nothing started it.
    const { global, platform: fake } = await make({ isApp: false, platform: { deviceReady: 'immediate' } })
    expect(fake.callsOf('start')).toHaveLength(0)
    expect(global.deviceReady).toBe(false)
  })
})
