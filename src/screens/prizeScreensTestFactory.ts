// Wrapper factory for the prize side screens: recorded requests answered by the test,
// recorded message boxes, and the build (phone or browser) chosen per test.
import { vi } from 'vitest'
import type { Component, ComponentOptions } from 'vue'
import { createStore } from 'vuex'
import { flushPromises, mount } from '@vue/test-utils'
import globalMixin from '@/mixins/global'
import LButton from '@/startup/l-button.vue'
import { sanitizeHtmlDirective } from '@/startup/directives'
import type { MessageBoxAnswer } from '@/utils/messageBox'

export interface Answer {
  status: number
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

export const CONFIRMED: MessageBoxAnswer = { isConfirmed: true, isDenied: false, isDismissed: false }
export const DISMISSED: MessageBoxAnswer = { isConfirmed: false, isDenied: false, isDismissed: true }

export function prizeScreensFactory(opts: { isApp?: boolean } = {}) {
  const store = createStore({
    modules: { global: { namespaced: true, getters: { isApp: () => opts.isApp ?? false } } },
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
  const messageBox = vi.fn(async (..._args: unknown[]): Promise<MessageBoxAnswer> => CONFIRMED)

  const pending = (path: string): SentRequest => {
    const found = requests.filter((r) => !r.answered && r.path === path)
    if (found.length !== 1) throw new Error(`expected one open ${path}, found ${found.length}`)
    return found[0]
  }

  async function mountScreen(screen: Component) {
    const wrapper = mount(screen, {
      attachTo: document.body,
      global: {
        plugins: [store],
        mixins: [globalMixin as unknown as ComponentOptions],
        components: { 'l-button': LButton },
        directives: { 'sanitize-html': sanitizeHtmlDirective },
        mocks: { $xhrRequest: xhrRequest, $messageBox: messageBox },
      },
    })
    await flushPromises()
    return wrapper
  }

  return { store, requests, pending, messageBox, mount: mountScreen }
}
