// Wrapper factory for the issue screens: recorded requests answered by the test, a scripted
// message box and recorded toasts.
import { vi } from 'vitest'
import type { Component } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { AsyncComputed } from '@/utils/AsyncComputed'
import type { MessageBoxAnswer, MessageBoxOptions } from '@/utils/messageBox'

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
  errorResults: unknown[]
}

export function issuesFactory() {
  const requests: SentRequest[] = []
  // Set by showBusy and used up by the next send, so a request counts as busy only when showBusy
  // was called just before it.
  let busyNext = false
  const xhrRequest = {
    showBusy() {
      busyNext = true
      return xhrRequest
    },
    send(method: string, path: string, body?: Record<string, unknown>) {
      const handlers: Record<string, Handler[]> = {}
      const req = {
        // Takes several event names separated by spaces: "error done" files the same handler under
        // both.
        on(names: string, fn: Handler) {
          for (const n of names.split(' ')) (handlers[n] ??= []).push(fn)
          return req
        },
      }
      const sent: SentRequest = {
        method,
        path,
        body,
        busy: busyNext,
        answered: false,
        errorResults: [],
        // Marked as answered first, so a handler that sends the same path again leaves just the
        // new request open. Only status 200 runs the success handlers; "done" handlers run last in
        // either case. The flush lets the screen redraw before the test reads it.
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

  const alert = vi.fn()
  const asked: MessageBoxOptions[] = []
  // Confirms by default. An answer set through answerNext stays for later boxes too, until it is
  // set again.
  let nextAnswer: Partial<MessageBoxAnswer> = { isConfirmed: true }
  const messageBox = vi.fn(async (o: MessageBoxOptions) => {
    asked.push(o)
    return { isConfirmed: false, isDenied: false, isDismissed: false, ...nextAnswer }
  })

  const open = (path?: string) => requests.filter((r) => !r.answered && (!path || r.path === path))
  // Throws unless exactly one request for the path is open. Tests with overlapping requests pick
  // from the full list instead.
  const pending = (path: string): SentRequest => {
    const found = open(path)
    if (found.length !== 1) throw new Error(`expected one open ${path}, found ${found.length}`)
    return found[0]
  }

  // The component is attached to the real document body, so the test has to unmount it or its
  // elements stay for the next one.
  async function mountIt(component: Component, props: Record<string, unknown> = {}) {
    const wrapper = mount(component, {
      props,
      attachTo: document.body,
      global: {
        plugins: [AsyncComputed],
        mocks: { $xhrRequest: xhrRequest, $alert: alert, $messageBox: messageBox },
      },
    })
    await flushPromises()
    return wrapper
  }

  return {
    requests,
    open,
    pending,
    alert,
    asked,
    answerNext(a: Partial<MessageBoxAnswer>) {
      nextAnswer = a
    },
    mount: mountIt,
  }
}
