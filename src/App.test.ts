import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { createMemoryHistory, createRouter, RouterView } from 'vue-router'
import { createStore } from 'vuex'
import App from './App.vue'
import { AjaxResource } from './utils/AjaxResource'
import { usePlatform } from './platform'
import { FakePlatform } from './platform/fake'
import modalService from './utils/ModalService'
import toasts from './utils/toasts'
import { deferred, prefetchDeferred } from './startup/deferred'
import { XHRRequest, type XHRResponse } from './utils/XHRRequest'

const swal = vi.hoisted(() => ({ fire: vi.fn(() => Promise.resolve({})) }))
vi.mock('sweetalert2', () => ({ default: swal }))

const screen = (name: string, extra: Record<string, unknown> = {}) =>
  defineComponent({ name, ...extra, render: () => h('div', { 'data-test': `screen-${name}` }, name) })

interface FactoryOptions {
  ready?: boolean
  userId?: number
  isApp?: boolean
  backAnswer?: unknown
  showMobileNavBar?: boolean
  attachTo?: Element
}

function factory(options: FactoryOptions = {}) {
  const auth = {
    ready: options.ready ?? true,
    userId: options.userId ?? 7,
    routeAfterNextLogin: null as unknown,
  }
  const global = { appLoading: false, deviceReady: false }
  const store = createStore({
    modules: {
      auth: {
        namespaced: true,
        state: () => auth,
        getters: {
          ready: (s: typeof auth) => s.ready,
          userId: (s: typeof auth) => s.userId,
          showMobileNavBar: () => options.showMobileNavBar ?? false,
        },
        mutations: {
          SET_ROUTE_AFTER_NEXT_LOGIN(s: typeof auth, v: unknown) {
            s.routeAfterNextLogin = v
          },
          SET_USER_ID(s: typeof auth, v: number) {
            s.userId = v
          },
          SET_READY(s: typeof auth, v: boolean) {
            s.ready = v
          },
        },
      },
      global: {
        namespaced: true,
        state: () => global,
        getters: { appLoading: (s: typeof global) => s.appLoading, isApp: () => options.isApp ?? false },
        mutations: {
          SET_DEVICE_READY(s: typeof global, v: boolean) {
            s.deviceReady = v
          },
          SET_APP_LOADING(s: typeof global, v: boolean) {
            s.appLoading = v
          },
        },
      },
    },
  })
  const ownBack = vi.fn(() => options.backAnswer)
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/', name: 'home', component: screen('home') },
      { path: '/login', name: 'login', component: screen('login') },
      {
        path: '/transfer-boxes/:action?',
        name: 'transfer-boxes',
        component: screen('transferBoxes', { methods: { gotoPreviousScreen: ownBack } }),
      },
      {
        path: '/box-tracking',
        component: defineComponent({ render: () => h(RouterView) }),
        children: [{ path: 'shipment/:id?', name: 'shipment', component: screen('shipment') }],
      },
      { path: '/reset-password/:token', name: 'Reset Password', component: screen('resetPassword') },
    ],
  })
  const wrapper = mount(App, {
    attachTo: options.attachTo,
    global: {
      plugins: [store, router],
      stubs: {
        GlobalHeader: { template: '<header data-test="header" />' },
        GlobalFooter: { template: '<footer data-test="footer" />' },
        ModalServiceComponent: true,
        ToastList: true,
      },
    },
  })
  return { wrapper, store, router, auth, global, ownBack }
}

function fail(response: Partial<XHRResponse>, prevent = false) {
  const request = new XHRRequest()
  if (prevent) request.on('error', () => false)
  request.trigger('error', { status: 500, requestURL: '/x', dataType: 'json', ...response })
}

let mounted: ReturnType<typeof factory>['wrapper'] | undefined
const make = (o?: Parameters<typeof factory>[0]) => {
  const made = factory(o)
  mounted = made.wrapper
  return made
}

afterEach(() => {
  mounted?.unmount()
  mounted = undefined
  toasts.clear()
  while (modalService.getVisibleModals().length) modalService.destroy()
  document.body.className = ''
  document.head.querySelectorAll('script[src]').forEach((s) => s.remove())
  usePlatform('browser')
})

describe('root screen', () => {
  it('shows only the loading panel and the footer until the session is restored', async () => {
    const { wrapper, store, router } = make({ ready: false })
    await router.push('/')
    expect(wrapper.get('[data-test="app-loading"]').text()).toContain('App Loading')
    expect(wrapper.get('[data-test="app-loading"]').text()).toContain('Please wait...')
    expect(wrapper.find('[data-test="header"]').exists()).toBe(false)
    expect((wrapper.get('[data-test="app-screen"]').element as HTMLElement).style.display).toBe('none')
    expect(wrapper.find('[data-test="footer"]').exists()).toBe(true)
    store.commit('auth/SET_READY', true)
    await flushPromises()
    expect(wrapper.find('[data-test="app-loading"]').exists()).toBe(false)
    expect(wrapper.find('[data-test="header"]').exists()).toBe(true)
    expect((wrapper.get('[data-test="app-screen"]').element as HTMLElement).style.display).toBe('')
  })

  it('turns the busy cog while the app is busy', async () => {
    const { wrapper, store } = make()
    expect(wrapper.find('[data-test="app-busy"]').exists()).toBe(false)
    store.commit('global/SET_APP_LOADING', true)
    await flushPromises()
    expect(wrapper.find('[data-test="app-busy"]').exists()).toBe(true)
    expect(wrapper.get('[data-test="app-busy"]').attributes()).toMatchObject({
      role: 'status',
      'aria-label': 'Busy',
    })
  })

  it('sets the look of the toasts', () => {
    make()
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
  ])('puts the build’s classes on the element with id app in %s', (_b, build, classes) => {
    const host = document.createElement('div')
    host.id = 'app'
    document.body.append(host)
    try {
      make({ ...build, attachTo: host })
      expect([...host.classList].filter((c) => c !== 'app-frame').sort()).toEqual(classes)
      expect(host.querySelectorAll('.app-env, .has-mobile-navbar')).toHaveLength(0)
    } finally {
      mounted?.unmount()
      mounted = undefined
      host.remove()
    }
  })

  it('gives every resource request credentials', () => {
    AjaxResource.defaultXhrFields = {}
    make()
    expect(AjaxResource.defaultXhrFields).toEqual({ withCredentials: true })
  })

  it('keeps one route class on the body', async () => {
    const { router } = make()
    document.body.className = 'modal-open'
    await router.push('/transfer-boxes/send')
    await flushPromises()
    expect(document.body.className).toBe('modal-open transfer-boxes-route')
    await router.push('/reset-password/t')
    await flushPromises()
    expect(document.body.className).toBe('modal-open Reset Password-route')
    await router.push('/')
    await flushPromises()
    expect(document.body.className).toBe('modal-open Reset home-route')
  })
})

describe('dialog host', () => {
  it('comes with the first dialog; a dialog it cannot be fetched for is closed, and the next tries again', async () => {
    const { wrapper } = make()
    const host = () => wrapper.findComponent({ name: 'ModalServiceComponent' }).exists()
    expect(host()).toBe(false)
    const fetchHost = vi.spyOn(deferred, 'dialogHost').mockRejectedValueOnce(new Error('offline'))
    modalService.create('videoPlayer')
    await vi.waitFor(() => expect(modalService.getVisibleModals()).toHaveLength(0))
    expect(host()).toBe(false)
    modalService.create('videoPlayer')
    await vi.waitFor(() => expect(host()).toBe(true))
    expect(modalService.getVisibleModals()).toHaveLength(1)
    expect(fetchHost).toHaveBeenCalledTimes(2)
  })
})

describe('failed requests nobody handled', () => {
  it('asks to sign in again on 401, remembering the route for this user', async () => {
    const { router, auth } = make({ userId: 7 })
    await router.push('/box-tracking/shipment/5')
    fail({ status: 401 })
    await flushPromises()
    expect(toasts.items.map((t) => [t.message, t.title, t.kind])).toEqual([
      ['You must login', 'Authentication', 'error'],
    ])
    expect(auth.routeAfterNextLogin).toEqual({ userId: 7, path: '/box-tracking/shipment/5' })
    expect(auth.userId).toBe(0)
    expect(router.currentRoute.value.name).toBe('login')
  })

  it('closes every dialog on 401, its opener told while the user is still signed in', async () => {
    const { router, auth } = make({ userId: 7 })
    await router.push('/box-tracking/shipment/5')
    const heard: [unknown, number][] = []
    modalService.create('enterDistributorCodes').on('abandon', (_e, reason) => {
      heard.push([reason, auth.userId])
    })
    fail({ status: 401 })
    await flushPromises()
    expect(heard).toEqual([['session', 7]])
    expect(modalService.getVisibleModals()).toEqual([])
  })

  it('closes every dialog whatever ends the session', async () => {
    const { store } = make({ userId: 7 })
    const dialog = modalService.create('editUser')
    store.commit('auth/SET_USER_ID', 7)
    expect(modalService.getVisibleModals()).toEqual([dialog])
    store.commit('auth/SET_USER_ID', 0)
    expect(modalService.getVisibleModals()).toEqual([])
  })

  it('says access is denied on 403 and stays', async () => {
    const { router } = make()
    await router.push('/transfer-boxes')
    fail({ status: 403 })
    await flushPromises()
    expect(toasts.items.map((t) => [t.message, t.title])).toEqual([
      ['You do not have permission to access this', 'Denied'],
    ])
    expect(router.currentRoute.value.name).toBe('transfer-boxes')
  })

  it('shows other failures as text in a message box', async () => {
    make()
    swal.fire.mockClear()
    fail({ status: 502, body: '<h1>Bad gateway</h1>' })
    await flushPromises()
    await vi.waitFor(() => expect(swal.fire).toHaveBeenCalledTimes(1))
    const shown = (swal.fire.mock.calls as unknown as [Record<string, unknown>][])[0][0]
    expect(shown).toMatchObject({
      titleText: 'An error occurred while processing your request',
      text: '<h1>Bad gateway</h1>',
      icon: 'error',
    })
    expect(shown).not.toHaveProperty('html')
    expect(shown).not.toHaveProperty('title')
  })

  it.each([
    ['a 400', { status: 400 }, false],
    ['a failure a screen silenced', { status: 500 }, true],
  ])('stays silent for %s', async (_t, response, prevent) => {
    const { router, auth } = make()
    await router.push('/')
    swal.fire.mockClear()
    fail(response, prevent)
    await flushPromises()
    expect(swal.fire).not.toHaveBeenCalled()
    expect(toasts.items).toHaveLength(0)
    expect(auth.userId).toBe(7)
  })

  it('leaves sub-requests of a chain to their chain', async () => {
    make()
    swal.fire.mockClear()
    const parent = new XHRRequest().chainStart()
    const sub = parent.send('GET', '/x')
    sub.trigger('error', { status: 500, requestURL: '/x', dataType: 'json' })
    await flushPromises()
    expect(swal.fire).not.toHaveBeenCalled()
  })
})

describe('back button', () => {
  // As the app has it once its first screen is drawn.
  beforeAll(() => prefetchDeferred())

  it('walks the screen back to the route above', async () => {
    const { router, ownBack } = make()
    await router.push('/transfer-boxes/send')
    await flushPromises()
    document.dispatchEvent(new Event('backbutton'))
    await flushPromises()
    expect(ownBack).toHaveBeenCalled()
    expect(router.currentRoute.value.path).toBe('/')
  })

  it('does nothing, and throws nothing, while the walk cannot be fetched; the next press walks', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    vi.spyOn(deferred, 'backButtonWalk').mockRejectedValueOnce(new Error('offline'))
    const { router } = make()
    await router.push('/transfer-boxes/send')
    await flushPromises()
    document.dispatchEvent(new Event('backbutton'))
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/transfer-boxes/send')
    expect(warn).toHaveBeenCalled()
    document.dispatchEvent(new Event('backbutton'))
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/')
  })

  it('lets the screen keep the back button', async () => {
    const { router } = make({ backAnswer: false })
    await router.push('/transfer-boxes/send')
    await flushPromises()
    document.dispatchEvent(new Event('backbutton'))
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/transfer-boxes/send')
  })

  it('asks the open dialogs first', async () => {
    const { router } = make()
    await router.push('/box-tracking/shipment/5')
    await flushPromises()
    const dialog = modalService.create('enterCodes', { shipmentId: 5 })
    dialog.componentInstance = {
      gotoPreviousScreen: () => false,
    } as unknown as typeof dialog.componentInstance
    document.dispatchEvent(new Event('backbutton'))
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/box-tracking/shipment/5')
    dialog.componentInstance = {} as unknown as typeof dialog.componentInstance
    document.dispatchEvent(new Event('backbutton'))
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/box-tracking')
  })

  it('follows the scripted platform’s back button', async () => {
    const fake = new FakePlatform()
    usePlatform(fake)
    const { router } = make()
    await router.push('/transfer-boxes/send')
    await flushPromises()
    fake.fireBackButton()
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/')
  })
})

describe('device start', () => {
  it('records device-ready and asks the platform to start in the phone build', async () => {
    const fake = new FakePlatform({ deviceReady: 'manual' })
    usePlatform(fake)
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    const append = vi.spyOn(document.head, 'appendChild')
    const { global } = make({ isApp: true })
    expect(fake.callsOf('start')).toHaveLength(1)
    // The root screen names no bridge script: the platform loads what it needs.
    expect(append).not.toHaveBeenCalled()
    expect(global.deviceReady).toBe(false)
    fake.fireDeviceReady()
    expect(global.deviceReady).toBe(true)
    expect(log.mock.calls[0][0]).toMatch(/^\[app\] /)
  })

  it('does neither in the browser build', () => {
    const fake = new FakePlatform({ deviceReady: 'immediate' })
    usePlatform(fake)
    const { global } = make({ isApp: false })
    expect(fake.callsOf('start')).toHaveLength(0)
    expect(global.deviceReady).toBe(false)
  })
})
