/*
 * Exercises the frame around the app's screens: header, navigation menu, footer and offline
 * message. Each test builds its own surroundings with chromeFactory for a given person, mounts one
 * component and then reads the DOM, the store, the router or the factory's spies. Sign-out is
 * followed from the menu through the question and the log-out call to the page that opens. Because
 * menu loading, dialogs and navigation are asynchronous, tests flush or wait before they assert.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { flush } from '@/testing/app'
import { chromeFactory, type TestPerson } from '@/testing/chrome'
import globalHeader from './global-header.vue'
import globalFooter from './global-footer.vue'
import navMenu from './nav-menu.vue'
import offlineMessage from './offline-message.vue'
import { deferred, prefetchDeferred } from '@/startup/deferred'
import platform from '@/platform'

/**
 * The base person for most tests, which spread it and override single fields. Permissions are one
 * comma-separated string, so a further right is added as 'box_tracking,invite_users'.
 */
const STORE_USER: TestPerson = {
  id: 7,
  username: 'sandy',
  userType: 'Store User',
  permissions: 'box_tracking',
  canOpenBoxes: 1,
  division: 'Eastern',
  stores: [{ division: 'Eastern', new_store_number: '101', old_store_number: '1101' }],
  messages: { footer: '<strong>Questions?</strong> Call 555-0100.' },
}
const DISTRIBUTOR: TestPerson = { id: 5, username: 'dc', userType: 'DC', permissions: 'distributor' }

/**
 * Shared by all tests so that the clean-up can unmount whatever was mounted last, even after a
 * failed assertion. A test that mounts twice must unmount the first wrapper itself, since
 * assigning the second loses the first.
 */
let wrapper: VueWrapper | undefined
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

/**
 * Texts come in document order, so a position found here also picks the matching element from the
 * list of entries.
 */
const entryTexts = (w: VueWrapper) => w.findAll('[data-test="nav-entry"] .nav-text').map((e) => e.text())

describe('global-header', () => {
  // As the app has it once its first screen is drawn.
  beforeAll(() => prefetchDeferred())

  // Both the address and the person decide: the store user gets a menu on /tutorial but not on the
  // home page, and the distributor gets none even on /tutorial.
  it.each([
    ['/', STORE_USER, false],
    ['/login', null, false],
    ['/reset-password/abc', null, false],
    ['/tutorial', STORE_USER, true],
    ['/tutorial', DISTRIBUTOR, false],
  ])('on %s shows the menu: %s', async (route, person, shows) => {
    const f = chromeFactory({ person, route })
    wrapper = await f.mount(globalHeader)
    // The menu arrives in its own chunk.
    await flush()
    expect(wrapper.find('[data-test="nav-menu"]').exists()).toBe(shows)
  })

  it('loads no menu before the first screen has its address', async () => {
    // No route is given, and the header is mounted directly instead of through the factory, so the
    // router is still at its empty start location.
    const f = chromeFactory({ person: STORE_USER })
    // The spy sits on the deferred object itself, so it sees the call only because the header
    // looks the loader up there when it needs it.
    const load = vi.spyOn(deferred, 'navMenu')
    // The router has not yet landed anywhere, as while the session is being restored.
    wrapper = mount(globalHeader, { attachTo: document.body, global: { plugins: [f.store, f.router] } })
    await flush()
    expect(load).not.toHaveBeenCalled()
    // Not even the space for the menu may be reserved yet.
    expect(wrapper.find('[data-test="menu-spacer"]').exists()).toBe(false)
    await f.router.push('/tutorial')
    await flush()
    expect(load).toHaveBeenCalled()
    expect(wrapper.find('[data-test="nav-menu"]').exists()).toBe(true)
  })

  it('follows route changes', async () => {
    const f = chromeFactory({ person: STORE_USER, route: '/' })
    wrapper = await f.mount(globalHeader)
    // The home address has no header menu, so the menu found later must come from the route
    // change.
    expect(wrapper.find('[data-test="nav-menu"]').exists()).toBe(false)
    await f.router.push('/tutorial')
    await flush()
    expect(wrapper.find('[data-test="nav-menu"]').exists()).toBe(true)
  })
})

describe('nav-menu', () => {
  it('lists the store user entries with the log-out entry last, as links to their routes', async () => {
    const f = chromeFactory({ person: STORE_USER })
    wrapper = await f.mount(navMenu)
    const texts = entryTexts(wrapper)
    expect(texts[0]).toBe('Receiving Inventory')
    expect(texts.at(-1)).toBe('Logout')
    // This entry must stay out of the store user's list, so the test checks absence as well as the
    // first and last places.
    expect(texts).not.toContain('Inventory Update')
    // If the text were missing, indexOf would give -1 and the lookup undefined, so the click would
    // throw instead of hitting a wrong entry.
    await wrapper.findAll('[data-test="nav-entry"]')[texts.indexOf('Tutorial')].trigger('click')
    await flush()
    expect(f.router.currentRoute.value.name).toBe('tutorial')
  })

  it.each(['Request Log', 'Prize Verification Codes'])(
    '"%s", whose route this build leaves out, stays put and throws nothing',
    async (text) => {
      const f = chromeFactory({ person: { id: 1, username: 'root', permissions: 'superadmin' } })
      // Both console methods are silenced and recorded, because a bad navigation may only log a
      // message instead of throwing.
      const failures = vi.spyOn(console, 'error').mockImplementation(() => {})
      const warnings = vi.spyOn(console, 'warn').mockImplementation(() => {})
      wrapper = await f.mount(navMenu)
      // Starting from a named route makes "stays put" checkable: the name must still be tutorial
      // after the click.
      await f.router.push('/tutorial')
      const entry = wrapper.findAll('[data-test="nav-entry"]')[entryTexts(wrapper).indexOf(text)]
      expect(entry.attributes('href')).toBe('#')
      await entry.trigger('click')
      await flush()
      expect(f.router.currentRoute.value.name).toBe('tutorial')
      // Joins the calls of both spies, so a single error or warning fails the test and appears in
      // its output.
      expect([...failures.mock.calls, ...warnings.mock.calls]).toEqual([])
    },
  )

  it('keeps the list closed in the header and open on the home screen', async () => {
    const f = chromeFactory({ person: STORE_USER })
    wrapper = await f.mount(navMenu)
    expect(wrapper.find('#menu-collapse').classes()).not.toContain('show')
    expect(wrapper.find('nav').classes()).toContain('fixed-top')
    await wrapper.find('[data-test="nav-toggle"]').trigger('click')
    expect(wrapper.find('#menu-collapse').classes()).toContain('show')
    wrapper.unmount()
    // The same factory is used again, so only the expanded prop differs between the two halves: it
    // opens the list and drops the fixed position.
    wrapper = await f.mount(navMenu, { expanded: true })
    expect(wrapper.find('#menu-collapse').classes()).toContain('show')
    expect(wrapper.find('nav').classes()).not.toContain('fixed-top')
  })

  it('offers a back arrow in the compact phone bar that fires the back button', async () => {
    const f = chromeFactory({ person: STORE_USER, showMobileNavBar: true })
    wrapper = await f.mount(navMenu)
    const back = vi.fn()
    const stop = platform.onBackButton(back)
    await wrapper.find('[data-test="nav-back"]').trigger('click')
    // Removes the listener before asserting, so a failed expectation does not leave it on the
    // shared platform object for later tests.
    stop()
    expect(back).toHaveBeenCalledOnce()
    wrapper.unmount()
    wrapper = await f.mount(navMenu, { expanded: true })
    // The compact bar's arrow and toggle both disappear in the expanded form, although
    // showMobileNavBar is still set.
    expect(wrapper.find('[data-test="nav-back"]').exists()).toBe(false)
    expect(wrapper.find('[data-test="nav-toggle"]').exists()).toBe(false)
  })

  it('opens the invite dialog and shows the home menu open again after it closes', async () => {
    const f = chromeFactory({ person: { ...STORE_USER, permissions: 'box_tracking,invite_users' } })
    wrapper = await f.mount(navMenu, { expanded: true })
    const invite = wrapper.findAll('[data-test="nav-entry"]').find((e) => e.text().includes('Invite User'))
    await invite!.trigger('click')
    expect(f.dialogs.map((d) => d.name)).toEqual(['inviteAdminUser'])
    // The factory records opened dialogs with their handlers, so calling the close handler stands
    // in for the user closing the dialog.
    f.dialogs[0].handlers.close[0]()
    await nextTick()
    await nextTick()
    expect(wrapper.find('#menu-collapse').classes()).toContain('show')
  })

  it('fetches the invite dialog ahead only for a menu that offers it', async () => {
    const inviter = chromeFactory({ person: { ...STORE_USER, permissions: 'box_tracking,invite_users' } })
    wrapper = await inviter.mount(navMenu)
    // The prefetch is not expected to be done right after mounting, so the check is retried until
    // it holds or times out.
    await vi.waitFor(() => expect(inviter.prefetched).toEqual(['inviteAdminUser']))
    wrapper.unmount()
    const store = chromeFactory({ person: STORE_USER })
    wrapper = await store.mount(navMenu)
    // An absence cannot be polled for, as it would hold at once. The short pause gives an unwanted
    // prefetch time to show up first.
    await new Promise((resolve) => setTimeout(resolve, 10))
    expect(store.prefetched).toEqual([])
  })

  it('shows "Return to Account" for an administrator signed in as another user', async () => {
    const f = chromeFactory({ person: { ...STORE_USER, loggedInAsAdmin: true } })
    wrapper = await f.mount(navMenu)
    // The entry takes the last place, where other users see "Logout".
    expect(entryTexts(wrapper).at(-1)).toBe('Return to Account')
  })

  // Finds the entry by position and not by text, relying on the rule that logging out comes last.
  const logoutEntry = (w: VueWrapper) => w.findAll('[data-test="nav-entry"]').at(-1)!

  it('asks before signing out and does nothing on "No"', async () => {
    const f = chromeFactory({ person: STORE_USER })
    wrapper = await f.mount(navMenu)
    await logoutEntry(wrapper).trigger('click')
    await flush()
    // Checks the exact title, text, kind and button order. The answer that comes back is the
    // button's text, which is why later tests resolve with 'Yes'.
    expect(f.messageBox).toHaveBeenCalledWith('Log Out', 'Are you sure you want log out?', 'warning', [
      'No',
      'Yes',
    ])
    expect(f.logout).not.toHaveBeenCalled()
  })

  it('signs out on "Yes" and opens the sign-in page', async () => {
    const f = chromeFactory({ person: STORE_USER })
    // Must be set before the click, since the question is asked as soon as the entry is used. It
    // holds for one question only.
    f.messageBox.mockResolvedValueOnce('Yes')
    wrapper = await f.mount(navMenu)
    await logoutEntry(wrapper).trigger('click')
    // Answering, logging out and navigating are separate asynchronous steps, so the queue is
    // flushed twice before the route is read.
    await flush()
    await flush()
    expect(f.logout).toHaveBeenCalledOnce()
    expect(f.router.currentRoute.value.name).toBe('login')
  })

  it('checks the user again and restarts at the root when signing out fails', async () => {
    const f = chromeFactory({ person: STORE_USER, logout: () => Promise.reject(false) })
    f.messageBox.mockResolvedValueOnce('Yes')
    const reload = vi.fn()
    // Replaces the whole location with a small object, so that a reload is counted instead of
    // carried out.
    vi.spyOn(window, 'location', 'get').mockReturnValue({ hash: '', reload } as unknown as Location)
    wrapper = await f.mount(navMenu)
    await logoutEntry(wrapper).trigger('click')
    await flush()
    await flush()
    expect(f.check).toHaveBeenCalledOnce()
    expect(reload).toHaveBeenCalledOnce()
    // A failed log-out must not lead to the sign-in page, because the user may still be signed in;
    // check is called and the page reloads instead.
    expect(f.router.currentRoute.value.name).not.toBe('login')
  })

  // Starts from the footer, whose log-out link asks the same question as the menu. With pending 2,
  // the count is added after a blank line.
  it('warns that queued shipments would be lost', async () => {
    const f = chromeFactory({ person: DISTRIBUTOR, pending: 2 })
    wrapper = await f.mount(globalFooter)
    await wrapper.find('[data-test="footer-logout"]').trigger('click')
    await flush()
    // Index 1 is the second argument of the first call, the text of the question.
    expect(f.messageBox.mock.calls[0][1]).toBe(
      'Are you sure you want log out?\n\n2 shipment(s) have not been submitted and will be lost.',
    )
  })
})

describe('global-footer', () => {
  it('shows the footer message through the sanitiser and the details as text', async () => {
    const f = chromeFactory({ person: STORE_USER })
    wrapper = await f.mount(globalFooter)
    // The list must hold exactly one item, so the footer message is sanitised once and nothing
    // else goes that way.
    expect(f.sanitized).toEqual([STORE_USER.messages!.footer])
    expect(wrapper.find('[data-test="footer-message"] strong').text()).toBe('Questions?')
    // The new store number comes before the old one, which gives #101/1101 for this user.
    expect(wrapper.find('[data-test="footer-details"]').text()).toBe(
      'Logged in as sandy • Eastern Division Store #101/1101',
    )
    expect(wrapper.find('[data-test="footer-logout"]').exists()).toBe(false)
  })

  it('keeps markup in user fields as text', async () => {
    const f = chromeFactory({ person: { ...STORE_USER, username: '<b>bold</b>', stores: [] } })
    wrapper = await f.mount(globalFooter)
    const details = wrapper.find('[data-test="footer-details"]')
    // The tags must appear as literal characters; a b element here would mean that the username
    // was parsed as markup.
    expect(details.find('b').exists()).toBe(false)
    expect(details.text()).toContain('<b>bold</b>')
  })

  it('offers the distributor "(Logout)" and no details line', async () => {
    const f = chromeFactory({ person: DISTRIBUTOR })
    wrapper = await f.mount(globalFooter)
    // The element itself stays in place with no text; reading the text of a missing one would
    // throw.
    expect(wrapper.find('[data-test="footer-details"]').text()).toBe('')
    expect(wrapper.find('.footer-logout').text()).toBe('(Logout)')
  })

  it('is hidden without a username', async () => {
    const f = chromeFactory({ person: null })
    wrapper = await f.mount(globalFooter)
    expect(wrapper.find('[data-test="global-footer"]').exists()).toBe(false)
  })
})

describe('offline-message', () => {
  // Both targets are tried because a plain Event does not bubble: one dispatched on the document
  // never reaches a listener on the window. The targets are wrapped in functions so that they are
  // looked up when the test runs.
  it.each([
    ['document', () => document],
    ['window', () => window],
  ])('follows the network events on the %s', async (_where, target) => {
    const f = chromeFactory({ person: STORE_USER })
    wrapper = await f.mount(offlineMessage)
    vi.spyOn(console, 'error').mockImplementation(() => {})
    vi.spyOn(console, 'info').mockImplementation(() => {})
    target().dispatchEvent(new Event('offline'))
    // The store's state changes at once, but Vue updates the DOM only on the next tick.
    await nextTick()
    expect(f.store.getters['global/offline']).toBe(true)
    expect(wrapper.find('[data-test="offline-message"]').exists()).toBe(true)
    target().dispatchEvent(new Event('online'))
    await nextTick()
    expect(f.store.getters['global/offline']).toBe(false)
    expect(wrapper.find('[data-test="offline-message"]').exists()).toBe(false)
  })

  it.each([
    ['a store user', STORE_USER, 'You are offline. Changes cannot be sent until the connection returns.'],
    [
      'a distributor, whose submissions are queued,',
      DISTRIBUTOR,
      'You are offline. Submitted shipments are kept on this device until the connection returns.',
    ],
  ])('tells %s only what the app does offline', async (_who, person, text) => {
    const f = chromeFactory({ person })
    wrapper = await f.mount(offlineMessage)
    // Sets the flag directly in the store, as only the wording for each kind of user matters here,
    // not the events.
    f.store.commit('global/SET_OFFLINE', true)
    await nextTick()
    expect(wrapper.get('[data-test="offline-message"]').text()).toBe(text)
  })

  it('stops listening when it is gone', async () => {
    const f = chromeFactory({ person: STORE_USER })
    wrapper = await f.mount(offlineMessage)
    wrapper.unmount()
    // Cleared by hand so that the clean-up does not unmount the same wrapper a second time.
    wrapper = undefined
    // The document outlives the component, so a listener left behind would set the flag here and
    // would also react in later tests.
    document.dispatchEvent(new Event('offline'))
    expect(f.store.getters['global/offline']).toBe(false)
  })
})
