/*
 * Mounts the menu, tutorial and password screens and their dialogs through chromeFactory, and
 * drives each as a user would. The factory records requests, opened dialogs and sanitised strings,
 * and a request stays unanswered until the test calls respond on it. The usual path is therefore
 * mount, check the recorded request, respond, wait for Vue to update, then read the page. Helpers
 * such as page, open and click work on one shared wrapper, so a screen must be mounted before they
 * are used.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import { flush } from '@/testing/app'
import { chromeFactory, type TestPerson } from '@/testing/chrome'
import { usePlatform } from '@/platform'
import { FakePlatform } from '@/platform/fake'
import home from './home.vue'
import tutorial from './tutorial.vue'
import tutorialPage from './tutorialPage.vue'
import resetPassword from './resetPassword.vue'
import videoPlayer from '@/components/modals/videoPlayer.vue'
import fileViewer from '@/components/modals/fileViewer.vue'
import requestPasswordReset from '@/components/modals/requestPasswordReset.vue'

/**
 * Tests that need other permissions or a custom home spread this object into a new one, so a
 * change made for one test does not reach the next.
 */
const STORE_USER: TestPerson = { id: 7, username: 'sandy', permissions: 'box_tracking,prize_verification' }

/**
 * Kept outside the tests so that the hook below can unmount the screen even when an expectation
 * throws halfway through a test.
 */
let wrapper: VueWrapper | undefined
// The optional call covers a test that failed before it mounted anything. Clearing the variable
// keeps such a test from unmounting its predecessor's screen a second time.
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

describe('home', () => {
  it.each([
    [true, 'Quorl2021 App v1.0.34'],
    [false, undefined],
  ])('phone build %s: version line %s', async (isApp, line) => {
    const f = chromeFactory({ person: STORE_USER, isApp, route: '/' })
    wrapper = await f.mount(home)
    expect(wrapper.find('h1').text()).toBe('Main Menu')
    expect(wrapper.find('#menu-collapse').classes()).toContain('show')
    const version = wrapper.find('[data-test="home-version"]')
    // A missing element is turned into undefined, so one comparison covers both rows: the exact
    // text in the phone build, and no element at all elsewhere.
    expect(version.exists() ? version.text() : undefined).toBe(line)
  })

  // A custom home comes in two forms, a route object and a plain path, and the test uses one of
  // each: the object at mount, the path in a later person record.
  it('replaces itself by the custom home, also when the person record changes', async () => {
    const f = chromeFactory({
      person: { ...STORE_USER, custom_home: { name: 'remaining-boards' } },
      route: '/',
    })
    wrapper = await f.mount(home)
    await flush()
    expect(f.router.currentRoute.value.name).toBe('remaining-boards')
    // The screen stays mounted while the route is put back, so the move to the tutorial can only
    // come from the new person record.
    await f.router.replace('/')
    f.setPerson({ ...STORE_USER, custom_home: '/tutorial' })
    await flush()
    expect(f.router.currentRoute.value.name).toBe('tutorial')
  })

  it('keeps the tour steps for the permissions held', async () => {
    const f = chromeFactory({ person: { ...STORE_USER, permissions: 'prize_verification' }, route: '/' })
    wrapper = await f.mount(home)
    // The cast reaches tourSteps, which the wrapper's type does not show. With prize_verification
    // as the sole permission one step remains, and toEqual would also fail on an extra one.
    const vm = wrapper.vm as unknown as { tourSteps: { element: string }[] }
    expect(vm.tourSteps.map((s) => s.element)).toEqual(['.nav-verify-prize'])
  })
})

describe('tutorial', () => {
  it('lists one button per video, titles through the sanitiser, and plays the chosen one', async () => {
    const f = chromeFactory({ person: STORE_USER })
    wrapper = await f.mount(tutorial)
    // The list is asked for on mounting. Nothing has been answered yet, so the next check finds no
    // buttons.
    expect(f.requests.map((r) => [r.method, r.path, r.busy])).toEqual([['GET', '/tutorials', true]])
    expect(wrapper.findAll('[data-test="tutorial-video"]')).toHaveLength(0)
    // Keys are titles and values are addresses. Such string keys keep their insertion order, which
    // is why the second button below is "Opening" with the address ending in 2.
    f.requests[0].respond('success', {
      status: 200,
      bodyJSON: {
        '<b>Receiving</b> boxes': 'https://player.vimeo.com/video/1',
        Opening: 'https://player.vimeo.com/2',
      },
    })
    // Vue patches the page asynchronously, so the buttons exist only after this tick.
    await nextTick()
    const buttons = wrapper.findAll('[data-test="tutorial-video"]')
    expect(buttons.map((b) => b.text())).toEqual(['Receiving boxes', 'Opening'])
    // The title is rendered as markup: the joined text reads "Receiving boxes", while the bold
    // part is still an element of its own.
    expect(buttons[0].find('b').text()).toBe('Receiving')
    expect(f.sanitized).toContain('<b>Receiving</b> boxes')
    await buttons[1].trigger('click')
    expect(f.dialogs).toMatchObject([{ name: 'videoPlayer', opts: { url: 'https://player.vimeo.com/2' } }])
  })

  // Both outcomes leave the page without buttons, but the "coming soon" note belongs to a
  // successful, empty answer alone. A failure must not pass for an empty list.
  it.each([
    ['an empty list', 'success', {}, true],
    ['a failure', 'error', undefined, false],
  ] as const)('after %s', async (_case, kind, bodyJSON, comingSoon) => {
    const f = chromeFactory({ person: STORE_USER })
    wrapper = await f.mount(tutorial)
    f.requests[0].respond(kind, { status: kind === 'success' ? 200 : 500, bodyJSON })
    await nextTick()
    expect(wrapper.find('[data-test="tutorial-coming-soon"]').exists()).toBe(comingSoon)
    expect(wrapper.findAll('[data-test="tutorial-video"]')).toHaveLength(0)
  })
})

describe('tutorialPage', () => {
  // Each element tries one rule of the click handling. The lookalike's host merely begins with the
  // video host's name, "doc" has a query after ".pdf", "pdf" ends in upper case, and the image
  // sits inside a link to a video, so that a click lands on the image and not on the link.
  const PAGE = [
    '<p data-test="plain">Plain text</p>',
    '<a data-test="video" href="https://player.vimeo.com/video/9">Video</a>',
    '<a data-test="lookalike" href="https://player.vimeo.com.evil.example/video/9">Not a video</a>',
    '<a data-test="doc" href="https://files.example/guide.pdf?v=1&x=2">Guide.PDF</a>',
    '<a data-test="pdf" href="https://files.example/Guide.PDF">Guide</a>',
    '<a data-test="image" href="https://player.vimeo.com/video/9"><img data-test="img" alt="i"></a>',
  ].join('')

  // Leaves the screen with its content shown, which click needs because it looks inside the
  // tutorial content.
  async function page(isApp: boolean) {
    const f = chromeFactory({ person: STORE_USER, isApp })
    wrapper = await f.mount(tutorialPage)
    f.requests[0].respond('success', { status: 200, body: PAGE })
    await nextTick()
    return f
  }

  // Dispatches a native event instead of using trigger, because the tests need the event itself to
  // read defaultPrevented. It must bubble for a handler on an enclosing element to hear it, and be
  // cancelable, or preventDefault would have no effect.
  const click = (selector: string) => {
    const event = new MouseEvent('click', { bubbles: true, cancelable: true })
    wrapper!.find(`[data-test="tutorial-content"] [data-test="${selector}"]`).element.dispatchEvent(event)
    return event
  }

  it('fetches a fresh copy and shows it through the sanitiser', async () => {
    // A fixed clock makes the date sent with the request predictable.
    vi.spyOn(Date, 'now').mockReturnValue(1234)
    const f = await page(false)
    expect(f.requests).toMatchObject([
      { method: 'GET', path: '/files/tutorial.html', body: { date: 1234 }, busy: true },
    ])
    // Comparing the whole list pins the number of passes through the sanitiser as well: two, with
    // the fetched markup in the second.
    expect(f.sanitized).toEqual(['', PAGE])
  })

  it('opens video links in the player and leaves other clicks to the page', async () => {
    const f = await page(false)
    // Replaced before the clicks, so that the message for the document link is caught and kept out
    // of the test output.
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    expect(click('plain').defaultPrevented).toBe(false)
    expect(click('img').defaultPrevented).toBe(false)
    expect(click('video').defaultPrevented).toBe(true)
    expect(click('lookalike').defaultPrevented).toBe(false)
    expect(click('pdf').defaultPrevented).toBe(false)
    // An array given to toMatchObject must also match in length, so the five clicks opened exactly
    // one dialog.
    expect(f.dialogs).toMatchObject([
      { name: 'videoPlayer', opts: { url: 'https://player.vimeo.com/video/9' } },
    ])
    expect(log).toHaveBeenCalledWith('[tutorial] opening in new window: https://files.example/Guide.PDF')
  })

  it('opens documents in the viewer in the phone build, their address as one component', async () => {
    // The fake platform has to be in place before the click, since it records what is opened
    // outside the app.
    const fake = new FakePlatform()
    usePlatform(fake)
    await page(true)
    expect(click('pdf').defaultPrevented).toBe(true)
    // This address goes on after ".pdf" with "?v=1&x=2", and the click is left to the page
    // although the link's text ends in ".PDF".
    expect(click('doc').defaultPrevented).toBe(false)
    // Put back before the remaining checks, which need nothing but the recorded list, so that a
    // failure in one of them does not leave the fake installed.
    usePlatform('browser')
    expect(fake.opened).toHaveLength(1)
    const { address, target, options } = fake.opened[0]
    // Parsing the address and reading the parameter back compares the decoded value, whatever
    // escaping was used to build it.
    expect(new URL(address).searchParams.get('url')).toBe('https://files.example/Guide.PDF')
    expect([target, options]).toEqual(['_blank', 'location=yes,EnableViewPortScale=yes'])
  })

  it('says so when the page cannot be fetched', async () => {
    const f = chromeFactory({ person: STORE_USER })
    wrapper = await f.mount(tutorialPage)
    // Status 0 stands for a request that got no answer at all.
    f.requests[0].respond('error', { status: 0 })
    await nextTick()
    expect(wrapper.find('[data-test="tutorial-page-error"]').text()).toBe(
      'There was a problem retrieving the tutorials.',
    )
  })
})

describe('viewer dialogs', () => {
  // The second address carries the video host in its path only, and the third has another scheme,
  // so neither gets a frame. The missing header and the Close footer are the same in all three
  // cases.
  it.each([
    ['https://player.vimeo.com/video/1', true],
    ['https://evil.example/player.vimeo.com/video/1', false],
    ['javascript:alert(1)', false],
  ])('videoPlayer frames %s: %s', async (url, framed) => {
    const f = chromeFactory({ person: STORE_USER })
    wrapper = await f.mount(videoPlayer, { modal: {}, url })
    expect(wrapper.find('[data-test="video-frame"]').exists()).toBe(framed)
    if (framed) expect(wrapper.find('iframe').attributes('src')).toBe(url)
    if (framed) expect(wrapper.find('iframe').attributes('title')).toBe('Video')
    expect(wrapper.find('[data-test="modal-header"]').exists()).toBe(false)
    expect(wrapper.find('[data-test="modal-footer"]').text()).toBe('Close')
  })

  // Unlike the video player, this dialog is not tied to one host: a full https address and a path
  // on the same site are both framed.
  it.each([
    ['https://files.example/prize-form.pdf', true],
    ['/files/docs/quick-start.pdf', true],
    ['javascript:alert(1)', false],
  ])('fileViewer frames %s: %s', async (url, framed) => {
    const f = chromeFactory({ person: STORE_USER })
    wrapper = await f.mount(fileViewer, { modal: {}, url })
    expect(wrapper.find('[data-test="file-frame"]').exists()).toBe(framed)
    if (framed) expect(wrapper.find('iframe').attributes('title')).toBe('File')
    // The header's title is empty to the eye; the dialog is still named by it.
    expect(wrapper.find('[data-test="modal-header"]').text()).toBe('File')
    expect(wrapper.find('[data-test="modal-footer"]').text()).toBe('')
  })
})

describe('resetPassword', () => {
  // Opens the reset screen and answers its first request, the token check. The route holds
  // "tok%2F1" and the body must hold "tok/1", so the token has to be decoded before it is sent.
  // Later sends therefore start at requests[1].
  async function open(answer: { status: number; bodyJSON?: unknown }, kind: 'success' | 'error' = 'success') {
    const f = chromeFactory({ route: '/reset-password/tok%2F1' })
    wrapper = await f.mount(resetPassword)
    expect(f.requests[0]).toMatchObject({
      method: 'POST',
      path: '/auth/set-password',
      body: { token: 'tok/1', check: true },
    })
    f.requests[0].respond(kind, answer)
    // A full flush and not a single tick, because the answer for an invalid token also sets off a
    // navigation.
    await flush()
    return f
  }
  // The returned promise must be awaited, or the Continue button is read before it has been
  // rendered again.
  const type = async (field: string, value: string) => wrapper!.find(`[data-test="${field}"]`).setValue(value)
  // A disabled attribute without a value reads as an empty string, which is falsy, so its presence
  // is tested against undefined.
  const continueDisabled = () =>
    wrapper!.find('[data-test="reset-continue"]').attributes('disabled') !== undefined

  it('changes the password of an account with an address', async () => {
    const f = await open({ status: 200, bodyJSON: { valid: true, email: 'a@b.test' } })
    expect(wrapper!.find('[data-test="reset-heading"]').text()).toBe('Change Password')
    expect(wrapper!.find('[data-test="reset-email"]').exists()).toBe(false)
    // Five equal characters are too few, six that differ do not match, and six equal ones enable
    // the button. The fields are refilled in the same page, so the state has to follow each
    // change.
    for (const [a, b, disabled] of [
      ['abcde', 'abcde', true],
      ['abcdef', 'abcdeg', true],
      ['abcdef', 'abcdef', false],
    ] as const) {
      await type('reset-password-field', a)
      await type('reset-password-confirm', b)
      expect(continueDisabled()).toBe(disabled)
    }
    await wrapper!.find('form').trigger('submit')
    expect(f.requests[1].body).toEqual({ token: 'tok/1', password: 'abcdef', password_confirm: 'abcdef' })
    f.requests[1].respond('error', { status: 422 })
    await nextTick()
    expect(wrapper!.find('[data-test="reset-error"]').text()).toBe('Refused by the server')
    await wrapper!.find('form').trigger('submit')
    // The old message goes as soon as the next attempt starts, before its answer arrives.
    expect(wrapper!.find('[data-test="reset-error"]').exists()).toBe(false)
    f.requests[2].respond('success', { status: 200 })
    await nextTick()
    expect(wrapper!.find('[data-test="reset-done"]').text()).toContain(
      'Your password has been successfully updated.',
    )
    await wrapper!.find('[data-test="reset-login"]').trigger('click')
    await flush()
    expect(f.logout).toHaveBeenCalledOnce()
    expect(f.router.currentRoute.value.name).toBe('login')
  })

  it('sends the new password once while a request is under way, and again after a refusal', async () => {
    const f = await open({ status: 200, bodyJSON: { valid: true, email: 'a@b.test' } })
    await type('reset-password-field', 'abcdef')
    await type('reset-password-confirm', 'abcdef')
    await wrapper!.find('form').trigger('submit')
    // Submitting the form goes past the disabled button, so the screen itself has to refuse the
    // second send. Two requests remain: the token check and one password change.
    await wrapper!.find('form').trigger('submit')
    expect(f.requests).toHaveLength(2)
    expect(continueDisabled()).toBe(true)
    f.requests[1].respond('error', { status: 422 })
    await nextTick()
    expect(continueDisabled()).toBe(false)
    await wrapper!.find('form').trigger('submit')
    expect(f.requests).toHaveLength(3)
  })

  it('activates an account with an address given on the page', async () => {
    // An answer without an email marks an account still to be activated: the heading changes, an
    // address field appears, and its value is sent along with the password.
    const f = await open({ status: 200, bodyJSON: { valid: true } })
    expect(wrapper!.find('[data-test="reset-heading"]').text()).toBe('Activate Account')
    await type('reset-email', 'new@b.test')
    await type('reset-password-field', 'secret')
    await type('reset-password-confirm', 'secret')
    await wrapper!.find('form').trigger('submit')
    expect(f.requests[1].body).toEqual({
      token: 'tok/1',
      password: 'secret',
      password_confirm: 'secret',
      email: 'new@b.test',
    })
  })

  // The router keeps the location first asked for in redirectedFrom, so the test can see that the
  // screen went to home although the sign-in page is where it ended.
  it('sends an invalid token home with a message', async () => {
    const f = await open({ status: 200, bodyJSON: { valid: false } })
    // Home sends a signed-out user on to sign in.
    expect(f.router.currentRoute.value.redirectedFrom?.name).toBe('home')
    expect(f.router.currentRoute.value.name).toBe('login')
    expect(f.messageBox).toHaveBeenCalledWith(
      'Error',
      'Sorry, the page you are trying to access is no longer available.',
    )
  })

  // Neither answer says whether the token is valid, so the screen shows no form and does not leave
  // the route either.
  it.each([
    ['no body', 'success', { status: 200 }],
    ['a failed check', 'error', { status: 500 }],
  ] as const)('stays empty after %s', async (_case, kind, answer) => {
    const f = await open(answer, kind)
    expect(wrapper!.find('[data-test="reset-heading"]').exists()).toBe(false)
    expect(f.router.currentRoute.value.name).toBe('Reset Password')
  })

  it('checks each token it is opened with, also in the same page', async () => {
    const f = await open({ status: 200, bodyJSON: { valid: true, email: 'a@b.test' } })
    await type('reset-password-field', 'abcdef')
    // Only the route's parameter changes while the screen stays mounted, so the check has to run
    // again without a new mount.
    await f.router.push('/reset-password/second')
    await flush()
    expect(f.requests).toHaveLength(2)
    expect(f.requests[1]).toMatchObject({
      method: 'POST',
      path: '/auth/set-password',
      body: { token: 'second', check: true },
    })
    // Nothing of the first opening stays while the second token is checked.
    expect(wrapper!.find('[data-test="reset-heading"]').exists()).toBe(false)
    f.requests[1].respond('success', { status: 200, bodyJSON: { valid: true } })
    await flush()
    expect(wrapper!.find('[data-test="reset-heading"]').text()).toBe('Activate Account')
    // The typed password is read from the element's property, since the attribute does not follow
    // typing. It must be gone, or it would be sent with the second token.
    expect((wrapper!.find('[data-test="reset-password-field"]').element as HTMLInputElement).value).toBe('')
  })

  it('leaves the browser’s own validation off, keeping the e-mail keyboard', async () => {
    await open({ status: 200, bodyJSON: { valid: true } })
    expect(wrapper!.find('form').attributes('novalidate')).toBeDefined()
    expect(wrapper!.find('[data-test="reset-email"]').attributes('type')).toBe('email')
  })

  it('stays after success when signing out fails', async () => {
    // Built without the open helper, which has no way to pass a logout. The rejection has to be
    // handled by the screen, as Vitest fails a run that has an unhandled one.
    const f = chromeFactory({ route: '/reset-password/t', logout: () => Promise.reject(false) })
    wrapper = await f.mount(resetPassword)
    f.requests[0].respond('success', { status: 200, bodyJSON: { valid: true, email: 'a@b.test' } })
    await flush()
    await type('reset-password-field', 'abcdef')
    await type('reset-password-confirm', 'abcdef')
    await wrapper.find('form').trigger('submit')
    f.requests[1].respond('success', { status: 200 })
    await nextTick()
    await wrapper.find('[data-test="reset-login"]').trigger('click')
    await flush()
    expect(f.router.currentRoute.value.name).toBe('Reset Password')
  })
})

describe('requestPasswordReset', () => {
  it('submits from four characters on and closes with the answer', async () => {
    const f = chromeFactory()
    const modal = { trigger: vi.fn() }
    wrapper = await f.mount(requestPasswordReset, { modal })
    expect(wrapper.find('[data-test="modal-header"]').text()).toBe('Request Password Reset')
    const submit = () => wrapper!.find('[data-test="reset-request-submit"]')
    // Three characters keep the button off and the fourth turns it on, so "a@b" is too short and
    // "a@bc" will do.
    await wrapper.find('[data-test="reset-request-email"]').setValue('a@b')
    expect(submit().attributes('disabled')).toBeDefined()
    await wrapper.find('[data-test="reset-request-email"]').setValue('a@bc')
    expect(submit().attributes('disabled')).toBeUndefined()
    await submit().trigger('click')
    expect(f.requests[0]).toMatchObject({
      method: 'POST',
      path: '/auth/request-password-reset',
      body: { email: 'a@bc' },
    })
    expect(wrapper.find('[data-test="reset-request-email"]').attributes('disabled')).toBeDefined()
    const res = { status: 200, bodyJSON: { success: true } }
    f.requests[0].respond('success', res)
    // Nothing is awaited after the answer: closing and the message both follow within the same
    // call. The whole answer is handed on with the close event.
    expect(modal.trigger).toHaveBeenCalledWith('save close', res)
    expect(f.messageBox).toHaveBeenCalledWith(
      'Request Submitted',
      'Instructions for changing your password have been emailed to you.',
      'success',
    )
  })

  it('shows the refusal, toasts and stays open with the address', async () => {
    const f = chromeFactory()
    const modal = { trigger: vi.fn() }
    wrapper = await f.mount(requestPasswordReset, { modal })
    await wrapper.find('[data-test="reset-request-email"]').setValue('a@bc')
    await wrapper.find('[data-test="reset-request-submit"]').trigger('click')
    // Has to be set before the answer arrives, because the refusal's text is taken from this
    // helper at that moment.
    f.quillet.helpers.getErrorsAsString.mockReturnValueOnce('No account for <b>e-mail</b>')
    f.requests[0].respond('error', { status: 422 })
    await nextTick()
    // The server's message is markup here, so it goes through the sanitiser.
    expect(f.sanitized).toContain('No account for <b>e-mail</b>')
    const box = wrapper.find('[data-test="reset-request-error"]')
    expect(box.text()).toBe('No account for e-mail')
    expect(box.find('b').text()).toBe('e-mail')
    expect(f.toasts.error).toHaveBeenCalledWith('Error!')
    // Checked before Cancel is pressed, since that press triggers the modal too, with a plain
    // "close" and no save.
    expect(modal.trigger).not.toHaveBeenCalled()
    expect((wrapper.find('[data-test="reset-request-email"]').element as HTMLInputElement).value).toBe('a@bc')
    await wrapper.find('[data-test="reset-request-cancel"]').trigger('click')
    expect(modal.trigger).toHaveBeenCalledWith('close')
  })
})
