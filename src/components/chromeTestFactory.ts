// Wrapper factory for the chrome's component tests: a store with the session and app-state
// getters the chrome reads, a memory router, recorded requests, dialogs and message boxes.
import { vi } from 'vitest'
import { defineComponent, h, type Component, type Directive } from 'vue'
import { createStore } from 'vuex'
import { createMemoryHistory, createRouter, type RouteRecordRaw } from 'vue-router'
import { mount } from '@vue/test-utils'

export interface TestPerson {
  id?: number
  username?: string
  userType?: string
  permissions?: string
  canOpenBoxes?: number | boolean
  division?: string
  stores?: Record<string, unknown>[]
  messages?: { footer?: string }
  custom_home?: unknown
  loggedInAsAdmin?: boolean
}

export interface FactoryOptions {
  person?: TestPerson | null
  isApp?: boolean
  showMobileNavBar?: boolean
  pending?: number
  route?: string
  logout?: () => Promise<void>
}

export interface SentRequest {
  method: string
  path: string
  body?: Record<string, unknown>
  busy: boolean
  respond(kind: 'success' | 'error', res: { status: number; body?: string; bodyJSON?: unknown }): void
}

const SCREEN_ROUTES = [
  'home',
  'login',
  'Reset Password',
  'tutorial',
  'weekly-update',
  'admin.users',
  'distributor.shipments',
  'remaining-boards',
]

export function chromeFactory(opts: FactoryOptions = {}) {
  const state = {
    person: opts.person === undefined ? null : opts.person,
    offline: false,
    appVersion: opts.isApp ? '1.0.34' : '',
  }
  const has = (p: string) => () => (state.person?.permissions ?? '').split(',').includes(p)
  const logout = vi.fn(opts.logout ?? (() => Promise.resolve()))
  const check = vi.fn(() => Promise.resolve(state.person?.id ?? 0))
  const store = createStore({
    modules: {
      auth: {
        namespaced: true,
        state: () => state,
        getters: {
          userData: (s: typeof state) => (s.person ? { ...s.person } : null),
          isLoggedIn: (s: typeof state) => Boolean(s.person),
          isSpoofing: (s: typeof state) => s.person?.loggedInAsAdmin,
          showMobileNavBar: () => opts.showMobileNavBar ?? false,
          myStore: (s: typeof state) => s.person?.stores?.[0] ?? {},
          myDivision: (s: typeof state) => s.person?.division,
          canManageUsers: (s: typeof state) =>
            [
              'superadmin',
              'trv_admin',
              'corporate_admin',
              'division_admin',
              'invite_users',
              'box_tracking',
            ].some((p) => (s.person?.permissions ?? '').split(',').includes(p)),
          hasBoxTrackingPermission: has('box_tracking'),
          hasPrizeSubmissionPermission: has('prize_submission'),
          hasPrizeVerificationPermission: has('prize_verification'),
          hasInviteUserPermission: has('invite_users'),
          hasDivisionAdminPermission: has('division_admin'),
          hasCorporateAdminPermission: has('corporate_admin'),
          hasTrvAdminPermission: has('trv_admin'),
          hasDistributorPermission: has('distributor'),
          hasSuperAdminPermission: has('superadmin'),
        },
        mutations: {
          SET_PERSON: (s: typeof state, p: TestPerson | null) => {
            s.person = p
          },
        },
        actions: { logout, check },
      },
      global: {
        namespaced: true,
        state: () => state,
        getters: {
          offline: (s: typeof state) => s.offline,
          isApp: () => opts.isApp ?? false,
          pendingShipmentsToSubmit: () =>
            Array.from({ length: opts.pending ?? 0 }, (_, i) => ({
              status: 'Pending Submission',
              shipment_number: i,
            })),
        },
        mutations: {
          SET_OFFLINE: (s: typeof state, v: boolean) => {
            s.offline = v
          },
        },
      },
    },
  })

  const blank = defineComponent({ render: () => h('div') })
  const routes: RouteRecordRaw[] = SCREEN_ROUTES.map((name) => ({
    path: name === 'home' ? '/' : name === 'Reset Password' ? '/reset-password/:token' : '/' + name,
    name,
    component: blank,
  }))
  const router = createRouter({ history: createMemoryHistory(), routes })

  const requests: SentRequest[] = []
  let busyNext = false
  const xhrRequest = {
    showBusy() {
      busyNext = true
      return xhrRequest
    },
    send(method: string, path: string, body?: Record<string, unknown>) {
      const handlers: Record<string, ((e: unknown, res: unknown) => unknown)[]> = {}
      const req = {
        on(names: string, handler: (e: unknown, res: unknown) => unknown) {
          for (const n of names.split(' ')) (handlers[n] ??= []).push(handler)
          return req
        },
      }
      requests.push({
        method,
        path,
        body,
        busy: busyNext,
        respond(kind, res) {
          for (const fn of handlers[kind] ?? []) fn({}, res)
          for (const fn of handlers.done ?? []) fn({}, res)
        },
      })
      busyNext = false
      return req
    },
  }

  interface Created {
    name: string
    opts?: Record<string, unknown>
    handlers: Record<string, (() => unknown)[]>
  }
  const dialogs: Created[] = []
  const prefetched: string[] = []
  const modalService = {
    prefetch(names: readonly string[]) {
      prefetched.push(...names)
      return Promise.resolve()
    },
    create(name: string, o?: Record<string, unknown>) {
      const d: Created = { name, opts: o, handlers: {} }
      dialogs.push(d)
      const instance = {
        on(n: string, fn: () => unknown) {
          ;(d.handlers[n] ??= []).push(fn)
          return instance
        },
      }
      return instance
    },
  }

  const messageBox = vi.fn((_title: string, _text: string, _icon?: string, _buttons?: string[]) =>
    Promise.resolve<unknown>('No'),
  )
  const toasts = { error: vi.fn() }
  const quillet = { helpers: { getErrorsAsString: vi.fn(() => 'Refused by the server') } }

  // Records what goes through the sanitising directive; the sanitiser itself is tested in a
  // real browser (happy-dom's DOM misleads DOMPurify).
  const sanitized: string[] = []
  const sanitizeHtml: Directive<HTMLElement, string> = {
    mounted: (el, b) => {
      sanitized.push(b.value)
      el.innerHTML = b.value ?? ''
    },
    updated: (el, b) => {
      if (b.value === b.oldValue) return
      sanitized.push(b.value)
      el.innerHTML = b.value ?? ''
    },
  }
  // The dialog frame: its areas, and the default "Close" that fires "close".
  const modal = defineComponent({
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

  async function mountIt(component: Component, props: Record<string, unknown> = {}) {
    await router.push(opts.route ?? '/tutorial')
    await router.isReady()
    return mount(component, {
      props,
      attachTo: document.body,
      global: {
        plugins: [store, router],
        directives: { sanitizeHtml },
        components: { modal },
        mocks: {
          $xhrRequest: xhrRequest,
          $modalService: modalService,
          $messageBox: messageBox,
          $toasts: toasts,
          $quillet: quillet,
        },
      },
    })
  }

  return {
    store,
    router,
    requests,
    dialogs,
    prefetched,
    sanitized,
    messageBox,
    toasts,
    quillet,
    logout,
    check,
    mount: mountIt,
  }
}

export const flush = () => new Promise((r) => setTimeout(r, 0))
