// Mounts a screen, widget or dialog the way the app runs it: the real state store, a router with
// the app's own route table and guards, the global mixin, components and directives, and the
// platform fake; the services that leave the page (requests, dialogs, message boxes, toasts)
// are recorded for the test to drive.
import { vi } from 'vitest'
import { defineComponent, h, type Component, type ComponentOptions, type Directive } from 'vue'
import {
  RouterView,
  createMemoryHistory,
  createRouter,
  type RouteRecordRaw,
  type RouterOptions,
} from 'vue-router'
import { flushPromises, mount } from '@vue/test-utils'
import globalMixin from '@/mixins/global'
import { createGuards, createRoutes, type GuardServices } from '@/routes'
import { AsyncComputed } from '@/utils/AsyncComputed'
import XHRRequest from '@/utils/XHRRequest'
import { sanitizeHtmlDirective } from '@/startup/directives'
import { installFilters } from '@/startup/filters'
import LButton from '@/components/l-button.vue'
import { usePlatform } from '@/platform'
import { FakePlatform, type FakeOptions } from '@/platform/fake'
import { recordRequests } from './requests'
import { recordDialogs, scriptedMessageBox } from './dialogs'
import { recordSanitizer, type SanitizerView } from './sanitizer'
import { testStore, type StoreSeed } from './store'

export { flush } from './flush'

export interface TestAppOptions extends StoreSeed {
  /** Screens put in place of the blank ones on the app's routes, by route name. */
  screens?: Record<string, Component>
  /** Routes of the test's own, for widgets that no route of the app shows. */
  extraRoutes?: RouteRecordRaw[]
  /** Where the router stands when the component mounts. */
  at?: string
  /** The real sanitising directive, or a recorder of what reached it. */
  sanitizer?: 'real' | SanitizerView
  copyBodies?: boolean
  baseUrl?: string
  /** What the message box answers unless a test scripts otherwise. */
  messageBoxAnswer?: unknown
  platform?: FakeOptions
  /** Methods that stand in for the global mixin's, to see them called. */
  mixinMethods?: Record<string, (...args: unknown[]) => unknown>
  /** The dialog frame as the test draws it (the real one loads lazily and animates). */
  modal?: Component
  stubs?: Record<string, unknown>
}

export interface MountExtras {
  slots?: Record<string, unknown>
  /** Where the component is drawn; the page's body unless the test gives a host of its own. */
  attachTo?: Element
}

/** The dialog frame's areas, with the default "Close" that fires the frame's close. */
export const modalFrameStub = defineComponent({
  props: { showHeader: { type: Boolean, default: true }, showCloseX: { type: Boolean, default: true } },
  setup(props, { slots }) {
    return () =>
      h('div', { 'data-test': 'modal' }, [
        props.showHeader ? h('div', { 'data-test': 'modal-header' }, slots.header?.()) : null,
        h('div', { 'data-test': 'modal-body' }, slots.body?.()),
        h('div', { 'data-test': 'modal-footer' }, slots.footer ? slots.footer() : [h('button', 'Close')]),
      ])
  },
})

const blank = defineComponent({ render: () => h('div', { 'data-test': 'elsewhere' }) })

/** The app's route table with every screen blank unless the test names it. */
function appRoutes(records: RouteRecordRaw[], screens: Record<string, Component>): RouteRecordRaw[] {
  return records.map((r) => {
    const named = typeof r.name === 'string' ? screens[r.name] : undefined
    const copy = { ...r } as RouteRecordRaw & { component?: unknown; children?: RouteRecordRaw[] }
    if ('component' in r) copy.component = named ?? (r.children ? RouterView : blank)
    if (r.children) copy.children = appRoutes(r.children, screens)
    return copy as RouteRecordRaw
  })
}

export function createTestApp(opts: TestAppOptions = {}) {
  const seeded = testStore(opts)
  const { store } = seeded
  // A test that scripted its own fake keeps it; any other gets a fresh one.
  const fake =
    !opts.platform && window.__quorlTest?.fake
      ? window.__quorlTest.fake
      : (usePlatform(new FakePlatform(opts.platform)) as FakePlatform)

  const shownInfo: string[] = []
  const reloads: (string | undefined)[] = []
  const guardServices: GuardServices = {
    showInfo: (message) => {
      shownInfo.push(message)
      return Promise.resolve()
    },
    reload: (address) => void reloads.push(address),
  }
  const routes = [
    ...(opts.extraRoutes ?? []),
    ...appRoutes(createRoutes(createGuards(store, guardServices)), opts.screens ?? {}),
  ]
  const router = createRouter({ history: createMemoryHistory(), routes } as RouterOptions)

  const recorded = recordRequests({ copyBodies: opts.copyBodies, baseUrl: opts.baseUrl })
  // Modules that send without a component (the data mixin, the store's actions) are recorded too.
  vi.spyOn(XHRRequest, 'send').mockImplementation(
    (method, path, body) =>
      recorded.xhrRequest.send(method, path, (body ?? undefined) as Record<string, unknown>) as never,
  )
  const { modalService, dialogs, prefetched } = recordDialogs()
  const messageBox = scriptedMessageBox(opts.messageBoxAnswer)
  const alert = vi.fn()
  const toasts = { error: vi.fn(), success: vi.fn(), info: vi.fn(), warning: vi.fn(), show: vi.fn() }
  const quillet = { helpers: { getErrorsAsString: vi.fn(() => 'Refused by the server') } }
  const recorder = recordSanitizer(opts.sanitizer === 'real' ? undefined : opts.sanitizer)
  const sanitizeHtml: Directive = opts.sanitizer === 'real' ? sanitizeHtmlDirective : recorder.directive

  const mixins = [globalMixin as unknown as ComponentOptions]
  if (opts.mixinMethods) mixins.push({ methods: opts.mixinMethods })

  /**
   * Mounts the component at the address; with `view`, the router's view (the screen of the
   * route) instead.
   */
  async function mountIt(
    component: Component | 'view',
    props: Record<string, unknown> = {},
    at = opts.at ?? '/',
    { slots, attachTo = document.body }: MountExtras = {},
  ) {
    await router.push(at)
    await router.isReady()
    const root = component === 'view' ? defineComponent({ render: () => h(RouterView) }) : component
    const wrapper = mount(root, {
      props,
      slots,
      attachTo,
      global: {
        plugins: [store, router, AsyncComputed, { install: installFilters }],
        mixins,
        directives: { sanitizeHtml },
        components: { 'l-button': LButton, modal: opts.modal ?? modalFrameStub },
        stubs: {
          'tree-view': { props: ['data'], template: '<pre>{{ JSON.stringify(data) }}</pre>' },
          ...opts.stubs,
        },
        mocks: {
          $xhrRequest: recorded.xhrRequest,
          $modalService: modalService,
          $messageBox: messageBox,
          $alert: alert,
          $toasts: toasts,
          $quillet: quillet,
        },
      },
    })
    await flushPromises()
    return wrapper
  }

  return {
    ...seeded,
    router,
    platform: fake,
    requests: recorded.requests,
    open: recorded.open,
    pending: recorded.pending,
    dialogs,
    prefetched,
    modalService,
    messageBox,
    alert,
    toasts,
    quillet,
    sanitized: recorder.sanitized,
    shownInfo,
    reloads,
    mount: mountIt,
  }
}

export type TestApp = ReturnType<typeof createTestApp>
