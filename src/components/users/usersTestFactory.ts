// Mounts the account screens and dialogs with a store of given permissions, recorded requests
// answered by the test, and recorded message boxes, toasts, dialogs and confirmations.
import { vi } from 'vitest'
import { type Component, type ComponentOptions } from 'vue'
import { createStore } from 'vuex'
import { flushPromises, mount } from '@vue/test-utils'
import globalMixin from '@/mixins/global'
import LButton from '@/startup/l-button.vue'
import { sanitizeHtmlDirective } from '@/startup/directives'

export interface Answer {
  status: number
  bodyJSON?: unknown
  body?: string
}

type Handler = (e: unknown, res: Answer) => unknown
type DialogHandler = (e: unknown, payload: unknown) => unknown

export interface SentRequest {
  method: string
  path: string
  body?: Record<string, unknown>
  busy: boolean
  answered: boolean
  answer(res: Answer): Promise<void>
}

export interface FactoryOptions {
  permissions?: string[]
  isApp?: boolean
  myStore?: Record<string, unknown>
  confirm?: boolean
}

const ADMIN = ['trv_admin', 'corporate_admin', 'division_admin', 'superadmin']

export function usersFactory(opts: FactoryOptions = {}) {
  const held = opts.permissions ?? ['trv_admin']
  const myStore = opts.myStore ?? { id: 201, display_name: 'Store 201 - Hillcrest', division: 'Western' }
  const admin = ['trv_admin', 'corporate_admin', 'division_admin']
  const store = createStore({
    modules: {
      global: { namespaced: true, getters: { isApp: () => opts.isApp ?? false } },
      auth: {
        namespaced: true,
        getters: {
          userPermissions: () => held,
          isAdminLevel: () => held.some((p) => ADMIN.includes(p)),
          myStore: () => myStore,
          myStoreId: () => myStore.id,
          userPseudoType: () =>
            admin.find((p) => held.includes(p)) ??
            (held.includes('box_tracking') ? 'box_tracking' : undefined),
        },
      },
    },
  })

  const requests: SentRequest[] = []
  let busyNext = false
  const xhrRequest = {
    showBusy() {
      busyNext = true
      return xhrRequest
    },
    send(method: string, path: string, body?: Record<string, unknown>) {
      const handlers: Record<string, Handler[]> = {}
      const req = {
        on(name: string, fn: Handler) {
          ;(handlers[name] ??= []).push(fn)
          return req
        },
      }
      const sent: SentRequest = {
        method,
        path,
        body: body === undefined ? undefined : JSON.parse(JSON.stringify(body)),
        busy: busyNext,
        answered: false,
        async answer(res) {
          sent.answered = true
          for (const fn of handlers[res.status === 200 ? 'success' : 'error'] ?? []) fn({}, res)
          for (const fn of handlers.done ?? []) fn({}, res)
          await flushPromises()
        },
      }
      requests.push(sent)
      busyNext = false
      return req
    },
  }
  const messageBox = vi.fn(async () => ({ isConfirmed: true, isDenied: false, isDismissed: false }))
  const alert = vi.fn()
  const dialogs: { name: string; opts: Record<string, unknown>; handlers: Record<string, DialogHandler> }[] =
    []
  const modalService = {
    create(name: string, o: Record<string, unknown> = {}) {
      const entry = { name, opts: o, handlers: {} as Record<string, DialogHandler> }
      dialogs.push(entry)
      const instance = {
        on(event: string, fn: DialogHandler) {
          entry.handlers[event] = fn
          return instance
        },
      }
      return instance
    },
  }
  const modal = { trigger: vi.fn() }
  const confirm = vi.fn(() => opts.confirm ?? true)
  window.confirm = confirm

  const pending = (path: string): SentRequest => {
    const found = requests.filter((r) => !r.answered && r.path === path)
    if (found.length !== 1) throw new Error(`expected one open ${path}, found ${found.length}`)
    return found[0]
  }

  async function mountIt(component: Component, props: Record<string, unknown> = {}) {
    const wrapper = mount(component, {
      props,
      attachTo: document.body,
      global: {
        plugins: [store],
        mixins: [globalMixin as unknown as ComponentOptions],
        components: { 'l-button': LButton },
        directives: { 'sanitize-html': sanitizeHtmlDirective },
        stubs: {
          modal: { template: '<div><slot name="header" /><slot name="body" /><slot name="footer" /></div>' },
          'tree-view': { props: ['data'], template: '<pre>{{ JSON.stringify(data) }}</pre>' },
        },
        mocks: {
          $xhrRequest: xhrRequest,
          $messageBox: messageBox,
          $alert: alert,
          $modalService: modalService,
          $quillet: { helpers: { getErrorsAsString: () => 'Not allowed' } },
        },
      },
    })
    await flushPromises()
    return wrapper
  }

  return { store, requests, pending, messageBox, alert, confirm, dialogs, modal, mount: mountIt }
}
