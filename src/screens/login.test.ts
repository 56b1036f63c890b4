import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { createMemoryHistory, createRouter } from 'vue-router'
import { createStore } from 'vuex'
import login from './login.vue'

interface Remembered {
  userId: number
  path: string
}

const lButton = defineComponent({
  name: 'l-button',
  props: { loading: Boolean, type: { type: String, default: 'button' } },
  setup(props, { slots }) {
    return () => h('button', { type: props.type, disabled: props.loading }, slots.default?.())
  },
})

function factory(options: {
  login: (form: unknown) => Promise<unknown>
  remembered?: Remembered
  isApp?: boolean
}) {
  const state = { remembered: options.remembered ?? null }
  const loginAction = vi.fn((_ctx: unknown, form: unknown) => options.login(form))
  const store = createStore({
    modules: {
      auth: {
        namespaced: true,
        state: () => state,
        getters: { getRouteAfterNextLogin: (s: typeof state) => s.remembered },
        mutations: {
          SET_ROUTE_AFTER_NEXT_LOGIN(s: typeof state, value: Remembered | null) {
            s.remembered = value
          },
        },
        actions: { login: loginAction },
      },
      global: { namespaced: true, getters: { isApp: () => options.isApp ?? false } },
    },
  })
  const blank = { render: () => null }
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/login', name: 'login', component: login },
      { path: '/', name: 'home', component: blank },
      { path: '/reset-password/:token', name: 'Reset Password', component: blank },
      { path: '/enter-remaining-boards', name: 'remaining-boards', component: blank },
      { path: '/box-tracking/shipment/:id?', name: 'shipment', component: blank },
    ],
  })
  const modalService = { create: vi.fn() }
  const quillet = {
    helpers: { getErrorsAsString: vi.fn(() => 'The e-mail address or password is incorrect.') },
  }
  const wrapper = mount(login, {
    attachTo: document.body,
    global: {
      plugins: [store, router],
      components: { 'l-button': lButton },
      mocks: { $modalService: modalService, $quillet: quillet },
    },
  })
  return { wrapper, store, router, loginAction, modalService, quillet, state }
}

async function fillAndSubmit(
  wrapper: ReturnType<typeof factory>['wrapper'],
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
    const t = factory({ login: () => Promise.resolve({ id: 7 }) })
    await t.router.push('/login')
    await fillAndSubmit(t.wrapper, 'a@b.c', 'pw')
    expect(t.loginAction.mock.calls[0][1]).toEqual({ email: 'a@b.c', password: 'pw' })
    expect(t.router.currentRoute.value.name).toBe('home')
    t.wrapper.unmount()
  })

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
    const t = factory({ login: () => Promise.resolve({ id: 7, ...extra }), remembered })
    await t.router.push('/login')
    await fillAndSubmit(t.wrapper, 'a@b.c', 'pw')
    expect(t.router.currentRoute.value.path).toBe(end)
    expect(t.state.remembered).toBeNull()
    t.wrapper.unmount()
  })

  it('opens the password page for an account that must reset', async () => {
    const t = factory({ login: () => Promise.reject({ must_reset_password: 'tok-1' }) })
    await t.router.push('/login')
    await fillAndSubmit(t.wrapper, 'a@b.c', 'pw')
    expect(t.router.currentRoute.value.path).toBe('/reset-password/tok-1')
    t.wrapper.unmount()
  })

  it('shows a refusal as text and keeps the typed values', async () => {
    const refusal = { status: 422, bodyJSON: { errors: ['x'] } }
    const t = factory({ login: () => Promise.reject(refusal) })
    t.quillet.helpers.getErrorsAsString.mockReturnValue('<b>bold</b> text')
    await t.router.push('/login')
    await fillAndSubmit(t.wrapper, 'a@b.c', 'bad')
    expect(t.quillet.helpers.getErrorsAsString).toHaveBeenCalledWith(refusal)
    const box = t.wrapper.get('[data-test="login-error"]')
    expect(box.text()).toBe('<b>bold</b> text')
    expect(box.find('b').exists()).toBe(false)
    expect((t.wrapper.get('[data-test="login-email"]').element as HTMLInputElement).value).toBe('a@b.c')
    expect(t.router.currentRoute.value.name).toBe('login')
    await t.wrapper.get('[data-test="login-password"]').setValue('again')
    expect(t.wrapper.find('[data-test="login-error"]').exists()).toBe(false)
    t.wrapper.unmount()
  })

  it('moves to the password field instead of sending an e-mail alone', async () => {
    const t = factory({ login: () => Promise.resolve({ id: 1 }) })
    await t.router.push('/login')
    await fillAndSubmit(t.wrapper, 'a@b.c', '')
    expect(t.loginAction).not.toHaveBeenCalled()
    expect(document.activeElement).toBe(t.wrapper.get('[data-test="login-password"]').element)
    t.wrapper.unmount()
  })

  it('sends empty fields to let the server refuse them', async () => {
    const t = factory({ login: () => Promise.reject({ status: 422 }) })
    await t.router.push('/login')
    await fillAndSubmit(t.wrapper, '', '')
    expect(t.loginAction.mock.calls[0][1]).toEqual({ email: '', password: '' })
    t.wrapper.unmount()
  })

  it('opens the reset and video dialogs', async () => {
    const t = factory({ login: () => Promise.resolve({ id: 1 }) })
    await t.wrapper.get('[data-test="login-forgot"]').trigger('click')
    expect(t.modalService.create).toHaveBeenCalledWith('requestPasswordReset')
    await t.wrapper.get('[data-test="login-video"]').trigger('click')
    expect(t.modalService.create).toHaveBeenLastCalledWith('videoPlayer', {
      url: expect.stringMatching(/^https:\/\//),
    })
    t.wrapper.unmount()
  })

  it.each([
    [false, true],
    [true, false],
  ])('in a build with isApp %s shows the store badges: %s', (isApp, shown) => {
    const t = factory({ login: () => Promise.resolve({ id: 1 }), isApp })
    expect(t.wrapper.find('[data-test="login-store-badges"]').exists()).toBe(shown)
    t.wrapper.unmount()
  })
})
