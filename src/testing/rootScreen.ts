// The root screen mounted through the test app, with stand-in screens on the routes it watches
// and its header and footer stubbed; one at a time, taken off the page after each test.
import { vi } from 'vitest'
import { defineComponent, h } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import App from '@/App.vue'
import { usePlatform } from '@/platform'
import type { FakeOptions } from '@/platform/fake'
import modalService from '@/utils/ModalService'
import toasts from '@/utils/toasts'
import { XHRRequest, type XHRResponse } from '@/utils/XHRRequest'
import { createTestApp } from './app'

let mounted: VueWrapper | undefined

const screen = (name: string, extra: Record<string, unknown> = {}) =>
  defineComponent({ name, ...extra, render: () => h('div', { 'data-test': `screen-${name}` }, name) })

export interface RootOptions {
  ready?: boolean
  userId?: number
  isApp?: boolean
  backAnswer?: unknown
  showMobileNavBar?: boolean
  attachTo?: Element
  /** The scripted platform's settings, or the browser stand-in, which hears the back button as a document event. */
  platform?: FakeOptions | 'browser'
}

export async function mountRoot(options: RootOptions = {}) {
  const ownBack = vi.fn(() => options.backAnswer)
  const app = createTestApp({
    // A store user who does not open boxes: the box tracking start screen lets them in.
    person: { id: options.userId ?? 7, permissions: 'box_tracking', canOpenBoxes: 0 },
    isApp: options.isApp ?? false,
    showMobileNavBar: options.showMobileNavBar ?? false,
    platform: options.platform === 'browser' ? undefined : options.platform,
    screens: {
      home: screen('home'),
      login: screen('login'),
      'transfer-boxes': screen('transferBoxes', { methods: { gotoPreviousScreen: ownBack } }),
      shipment: screen('shipment'),
      'Reset Password': screen('resetPassword'),
    },
    stubs: {
      GlobalHeader: { template: '<header data-test="header" />' },
      GlobalFooter: { template: '<footer data-test="footer" />' },
      ModalServiceComponent: true,
      ToastList: true,
    },
  })
  const { store } = app
  if (options.platform === 'browser') usePlatform('browser')
  if (options.ready === false) store.commit('auth/SET_READY', false)
  const wrapper = await app.mount(App, {}, '/', { attachTo: options.attachTo })
  mounted = wrapper
  return { ...app, wrapper, auth: store.state.auth, global: store.state.global, ownBack }
}

/** A failed request, as if no screen had heard of it (or one had silenced it). */
export function failUnhandled(response: Partial<XHRResponse>, prevent = false) {
  const request = new XHRRequest()
  if (prevent) request.on('error', () => false)
  request.trigger('error', { status: 500, requestURL: '/x', dataType: 'json', ...response })
}

/** For `afterEach`: the root screen off the page, and what it left in the app's services. */
export function unmountRoot(): void {
  mounted?.unmount()
  mounted = undefined
  toasts.clear()
  while (modalService.getVisibleModals().length) modalService.destroy()
  document.body.className = ''
  document.head.querySelectorAll('script[src]').forEach((s) => s.remove())
  usePlatform('browser')
}
