/*
 * Drives the sign-in screen through its form and checks what is sent, where the router ends up and
 * what is shown. `factory` builds an app whose login action hands the form to the test's own
 * function; a resolved answer signs that person in, a rejected one reaches the screen as the
 * failure. `fillAndSubmit` then types, submits and waits for pending promises, so assertions can
 * follow directly. Each test builds its own app and unmounts it at the end.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createTestApp } from '@/testing/app'
import type { TestPerson } from '@/testing/store'
import login from './login.vue'

interface Remembered {
  userId: number
  path: string
}

async function factory(options: {
  login: (form: unknown) => Promise<unknown>
  remembered?: Remembered
  isApp?: boolean
}) {
  // The spy receives the store context first and the form second, which is why tests read the sent
  // form from index 1 of a call.
  const loginAction = vi.fn((_ctx: unknown, form: unknown) => options.login(form))
  const app = createTestApp({
    isApp: options.isApp,
    at: '/login',
    authActions: {
      // The server's answer signs the person in, as the real action does.
      login: async (ctx, form) => {
        const person = (await loginAction(ctx, form)) as TestPerson
        // The answer is spread last, so a test can override the default permissions. `app` is
        // still being assigned when this callback is defined, which works because it runs only
        // once a login is dispatched.
        app.setPerson({ permissions: 'box_tracking', canOpenBoxes: 1, ...person })
        return person
      },
    },
  })
  // The remembered route is committed before mounting, so it is already in place when the screen
  // is created and when the form is sent.
  app.store.commit('auth/SET_ROUTE_AFTER_NEXT_LOGIN', options.remembered ?? null)
  app.quillet.helpers.getErrorsAsString.mockReturnValue('The e-mail address or password is incorrect.')
  const wrapper = await app.mount(login)
  // A function instead of a value, so a test reads the state as it is after signing in.
  const remembered = () => app.store.state.auth.routeAfterNextLogin
  return { ...app, wrapper, loginAction, remembered }
}

async function fillAndSubmit(
  wrapper: Awaited<ReturnType<typeof factory>>['wrapper'],
  email: string,
  password: string,
) {
  await wrapper.get('[data-test="login-email"]').setValue(email)
  await wrapper.get('[data-test="login-password"]').setValue(password)
  await wrapper.get('[data-test="login-form"]').trigger('submit')
  await flushPromises()
}

describe('sign-in screen', () => {
  it('sends the form and goes home', async () => {
    const t = await factory({ login: () => Promise.resolve({ id: 7 }) })
    await t.router.push('/login')
    await fillAndSubmit(t.wrapper, 'a@b.c', 'pw')
    expect(t.loginAction.mock.calls[0][1]).toEqual({ email: 'a@b.c', password: 'pw' })
    expect(t.router.currentRoute.value.name).toBe('home')
    t.wrapper.unmount()
  })

  // Each row gives the title, the remembered route, fields merged over the answer `{ id: 7 }`, and
  // the final path. In the last row the text id '7' replaces the number 7 and must still match the
  // remembered userId 7.
  it.each([
    [
      'the same user returns to the remembered address',
      { userId: 7, path: '/box-tracking/shipment/5' },
      {},
      '/box-tracking/shipment/5',
    ],
    ['another user goes to their own start', { userId: 8, path: '/box-tracking/shipment/5' }, {}, '/'],
    [
      'a login route wins over home',
      undefined,
      { loginRoute: { name: 'remaining-boards' } },
      '/enter-remaining-boards',
    ],
    [
      'a remembered route wins over the login route',
      { userId: 7, path: '/box-tracking/shipment/5' },
      { loginRoute: { name: 'remaining-boards' } },
      '/box-tracking/shipment/5',
    ],
    [
      'ids compare as numbers',
      { userId: 7, path: '/box-tracking/shipment/9' },
      { id: '7' },
      '/box-tracking/shipment/9',
    ],
  ] as const)('%s', async (_title, remembered, extra, end) => {
    const t = await factory({ login: () => Promise.resolve({ id: 7, ...extra }), remembered })
    await t.router.push('/login')
    await fillAndSubmit(t.wrapper, 'a@b.c', 'pw')
    expect(t.router.currentRoute.value.path).toBe(end)
    // The remembered route is cleared in every case, even when it belonged to another user and was
    // not followed.
    expect(t.remembered()).toBeNull()
    t.wrapper.unmount()
  })

  it('opens the password page for an account that must reset', async () => {
    // The rejection carries the token itself, and that token becomes the last segment of the reset
    // path.
    const t = await factory({ login: () => Promise.reject({ must_reset_password: 'tok-1' }) })
    await t.router.push('/login')
    await fillAndSubmit(t.wrapper, 'a@b.c', 'pw')
    expect(t.router.currentRoute.value.path).toBe('/reset-password/tok-1')
    t.wrapper.unmount()
  })

  it('shows a refusal as text and keeps the typed values', async () => {
    const refusal = { status: 422, bodyJSON: { errors: ['x'] } }
    const t = await factory({ login: () => Promise.reject(refusal) })
    // This has to come after `factory`, which sets its own default text for the same mock. The
    // tags in the text show that the message is rendered as plain characters, not as elements.
    t.quillet.helpers.getErrorsAsString.mockReturnValue('<b>bold</b> text')
    await t.router.push('/login')
    await fillAndSubmit(t.wrapper, 'a@b.c', 'bad')
    expect(t.quillet.helpers.getErrorsAsString).toHaveBeenCalledWith(refusal)
    const box = t.wrapper.get('[data-test="login-error"]')
    expect(box.text()).toBe('<b>bold</b> text')
    expect(box.find('b').exists()).toBe(false)
    expect((t.wrapper.get('[data-test="login-email"]').element as HTMLInputElement).value).toBe('a@b.c')
    expect(t.router.currentRoute.value.name).toBe('login')
    // Typing in a field again is enough to remove the error; no new submission is needed.
    await t.wrapper.get('[data-test="login-password"]').setValue('again')
    expect(t.wrapper.find('[data-test="login-error"]').exists()).toBe(false)
    t.wrapper.unmount()
  })

  it('moves to the password field instead of sending an e-mail alone', async () => {
    const t = await factory({ login: () => Promise.resolve({ id: 1 }) })
    await t.router.push('/login')
    await fillAndSubmit(t.wrapper, 'a@b.c', '')
    // Only an e-mail without a password is held back; the next test shows that two empty fields
    // are sent.
    expect(t.loginAction).not.toHaveBeenCalled()
    expect(document.activeElement).toBe(t.wrapper.get('[data-test="login-password"]').element)
    t.wrapper.unmount()
  })

  it('sends empty fields to let the server refuse them', async () => {
    const t = await factory({ login: () => Promise.reject({ status: 422 }) })
    await t.router.push('/login')
    await fillAndSubmit(t.wrapper, '', '')
    expect(t.loginAction.mock.calls[0][1]).toEqual({ email: '', password: '' })
    t.wrapper.unmount()
  })

  it('opens the reset and video dialogs', async () => {
    const t = await factory({ login: () => Promise.resolve({ id: 1 }) })
    await t.wrapper.get('[data-test="login-forgot"]').trigger('click')
    expect(t.dialogs.map((d) => d.name)).toEqual(['requestPasswordReset'])
    await t.wrapper.get('[data-test="login-video"]').trigger('click')
    // The list of dialogs accumulates, so the reset dialog opened first is still expected ahead of
    // the video player.
    expect(t.dialogs.map((d) => d.name)).toEqual(['requestPasswordReset', 'videoPlayer'])
    expect(t.dialogs[1].opts).toEqual({ url: expect.stringMatching(/^https:\/\//) })
    t.wrapper.unmount()
  })

  it.each([
    [false, true],
    [true, false],
  ])('in a build with isApp %s shows the store badges: %s', async (isApp, shown) => {
    const t = await factory({ login: () => Promise.resolve({ id: 1 }), isApp })
    expect(t.wrapper.find('[data-test="login-store-badges"]').exists()).toBe(shown)
    t.wrapper.unmount()
  })
})
