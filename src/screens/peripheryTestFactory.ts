// Wrapper factory for the store and prize screens that no route shows everywhere: the screen behind
// a router view at a test path, a store with the auth getters they read, recorded requests,
// message boxes and toasts.
import { vi } from 'vitest'
import { defineComponent, h, type Component, type ComponentOptions } from 'vue'
import { createStore } from 'vuex'
import { RouterView, createMemoryHistory, createRouter, type RouteLocationNormalized } from 'vue-router'
import { flushPromises, mount } from '@vue/test-utils'
import globalMixin from '@/mixins/global'
import { sanitizeHtmlDirective } from '@/startup/directives'

/**
 * What a test lets the server reply. The object reaches the handlers as it is, so body is not
 * derived from bodyJSON or the other way round.
 */
export interface Answer {
  status: number
  body?: string
  bodyJSON?: unknown
}

type Handler = (e: unknown, res: Answer) => unknown

export interface SentRequest {
  method: string
  path: string
  body?: Record<string, unknown>
  busy: boolean
  answered: boolean
  answer(res: Answer): Promise<void>
}

export interface PeripheryOptions {
  isAdminLevel?: boolean
  myStore?: Record<string, unknown>
  myDivision?: string
  userData?: Record<string, unknown>
  confirm?: boolean
  /** How the test route hands its parameters to the screen. */
  routeProps?: (route: RouteLocationNormalized) => Record<string, unknown>
}

/**
 * Builds the surroundings of one screen; nothing is mounted until the returned mount is called.
 * path is the route pattern, while mount takes a concrete address: a pattern /prize/:id could be
 * mounted at /prize/7. Each call makes its own store, router and request list, so tests don't see
 * each other's requests.
 */
export function peripheryFactory(screen: Component, path: string, opts: PeripheryOptions = {}) {
  const store = createStore({
    modules: {
      auth: {
        namespaced: true,
        getters: {
          isAdminLevel: () => opts.isAdminLevel ?? false,
          myStore: () => opts.myStore ?? {},
          myDivision: () => opts.myDivision,
          userData: () => opts.userData ?? {},
        },
      },
    },
  })
  const blank = defineComponent({ render: () => h('div', { 'data-test': 'elsewhere' }) })
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/', name: 'home', component: blank },
      { path: '/weekly', name: 'weekly-update', component: blank },
      { path: '/shipment/:id?', name: 'shipment', component: blank },
      { path, name: 'screen', component: screen, props: opts.routeProps ?? true },
    ],
  })

  const requests: SentRequest[] = []
  // showBusy() runs before send(), when there is no request record to mark yet. The flag waits
  // here until send() copies it, and is then reset so that the next request does not count as busy
  // too.
  let busyNext = false
  const xhrRequest = {
    showBusy() {
      busyNext = true
      return xhrRequest
    },
    send(method: string, reqPath: string, body?: Record<string, unknown>) {
      const handlers: Record<string, Handler[]> = {}
      const req = {
        on(name: string, fn: Handler) {
          ;(handlers[name] ??= []).push(fn)
          return req
        },
      }
      // The JSON round trip keeps the body as it was when sent, so later edits to the form can't
      // change it. It also drops undefined keys: { a: 1, b: undefined } is recorded as { a: 1 }.
      const sent: SentRequest = {
        method,
        path: reqPath,
        body: body === undefined ? undefined : JSON.parse(JSON.stringify(body)),
        busy: busyNext,
        answered: false,
        async answer(res) {
          sent.answered = true
          // Only 200 counts as success; a 204 would run the error handlers. The done handlers
          // follow in either case, and the flush lets promise work they start run before the test
          // goes on.
          const kind = res.status === 200 ? 'success' : 'error'
          for (const fn of handlers[kind] ?? []) fn({}, res)
          for (const fn of handlers.done ?? []) fn({}, res)
          await flushPromises()
        },
      }
      requests.push(sent)
      busyNext = false
      return req
    },
  }
  const messageBox = vi.fn(async () => ({
    isConfirmed: opts.confirm ?? true,
    isDenied: false,
    isDismissed: !(opts.confirm ?? true),
  }))
  const alert = vi.fn()

  /** The one open request of the path; fails the test when there is none or several. */
  const pending = (reqPath: string): SentRequest => {
    // Answered requests are left out, so a screen that asks the same path twice in turn still
    // gives one match each time.
    const found = requests.filter((r) => !r.answered && r.path === reqPath)
    if (found.length !== 1) throw new Error(`expected one open ${reqPath}, found ${found.length}`)
    return found[0]
  }

  async function mountAt(at: string) {
    // Navigation finishes before the mount, so the first render already has the screen and its
    // route parameters.
    await router.push(at)
    await router.isReady()
    // The elements are attached to the document and stay there until the caller unmounts the
    // wrapper.
    const wrapper = mount(defineComponent({ render: () => h(RouterView) }), {
      attachTo: document.body,
      global: {
        plugins: [store, router],
        mixins: [globalMixin as unknown as ComponentOptions],
        directives: { 'sanitize-html': sanitizeHtmlDirective },
        mocks: { $xhrRequest: xhrRequest, $messageBox: messageBox, $alert: alert },
      },
    })
    await flushPromises()
    return wrapper
  }

  return { store, router, requests, pending, messageBox, alert, mount: mountAt }
}
