// Wrapper factory for winner verification: the screen behind a router view (so its own route
// steps reuse it), recorded requests answered by the test, recorded message boxes.
import { vi } from 'vitest'
import { defineComponent, h, type ComponentOptions } from 'vue'
import { createStore } from 'vuex'
import { RouterView, createMemoryHistory, createRouter } from 'vue-router'
import { flushPromises, mount } from '@vue/test-utils'
import globalMixin from '@/mixins/global'
import LButton from '@/startup/l-button.vue'
import { sanitizeHtmlDirective } from '@/startup/directives'
import verifyWinner from './verifyWinner.vue'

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
  /** What its error handlers returned (false would silence the app-wide report). */
  errorResults: unknown[]
  /** Status 200 fires success, any other error; then done. */
  answer(res: Answer): Promise<void>
}

export function winnersFactory(opts: { isApp?: boolean } = {}) {
  const store = createStore({
    modules: {
      global: { namespaced: true, getters: { isApp: () => opts.isApp ?? false } },
    },
  })
  const blank = defineComponent({ render: () => h('div', { 'data-test': 'elsewhere' }) })
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/', name: 'home', component: blank },
      { path: '/verify-winner/:level/:prizeId', name: 'verify-winner', component: verifyWinner },
    ],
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
        errorResults: [],
        async answer(res) {
          sent.answered = true
          const kind = res.status === 200 ? 'success' : 'error'
          for (const fn of handlers[kind] ?? []) {
            const result = fn({}, res)
            if (kind === 'error') sent.errorResults.push(result)
          }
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

  const open = (path: string) => requests.filter((r) => !r.answered && r.path === path)
  /** The one open request of the path; fails the test when there is none or several. */
  const pending = (path: string): SentRequest => {
    const found = open(path)
    if (found.length !== 1) throw new Error(`expected one open ${path}, found ${found.length}`)
    return found[0]
  }

  /** Opens the route (after a first entry at home, as from the menu) and mounts the app's view. */
  async function mountAt(path: string) {
    await router.push('/')
    await router.push(path)
    await router.isReady()
    const wrapper = mount(defineComponent({ render: () => h(RouterView) }), {
      attachTo: document.body,
      global: {
        plugins: [store, router],
        mixins: [globalMixin as unknown as ComponentOptions],
        components: { 'l-button': LButton },
        directives: { 'sanitize-html': sanitizeHtmlDirective },
        mocks: { $xhrRequest: xhrRequest, $messageBox: messageBox },
      },
    })
    await flushPromises()
    return wrapper
  }

  return { store, router, requests, open, pending, messageBox, mount: mountAt }
}
