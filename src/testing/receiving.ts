// The receiving screens, the box lists and their code dialogs: a store user who opens boxes (or
// not), on a shipment's address unless the test names another.
import { vi } from 'vitest'
import type { Component } from 'vue'
import { createTestApp } from './app'

export interface ReceivingOptions {
  isApp?: boolean
  hasGameBoards?: boolean
  canOpenBoxes?: number
  route?: string
  /** The signed-in person's permissions; a store user's by default. */
  permissions?: string[]
}

export function receivingFactory(opts: ReceivingOptions = {}) {
  // The global mixin's message box for a failed request.
  const requestErrorMsg = vi.fn()
  const app = createTestApp({
    person: {
      id: 7,
      username: 'store',
      permissions: (opts.permissions ?? ['box_tracking']).join(','),
      canOpenBoxes: opts.canOpenBoxes ?? 1,
      stores: [{ id: 101 }],
    },
    isApp: opts.isApp,
    hasGameBoards: opts.hasGameBoards,
    at: opts.route ?? '/box-tracking/shipment/1002',
    mixinMethods: { requestErrorMsg },
  })
  return {
    ...app,
    requestErrorMsg,
    mount: (component: Component, props: Record<string, unknown> = {}) => app.mount(component, props),
  }
}
