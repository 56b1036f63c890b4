// The account screens and dialogs, signed in with the given permissions; `modal` is the handle a
// dialog gets from its frame, and `confirm` the browser's own question.
import { vi } from 'vitest'
import type { Component } from 'vue'
import { createTestApp } from './app'

export interface UsersOptions {
  permissions?: string[]
  isApp?: boolean
  /** The inviter's own store; null for one without a store. */
  myStore?: Record<string, unknown> | null
  confirm?: boolean
}

export function usersFactory(opts: UsersOptions = {}) {
  const myStore =
    opts.myStore === null
      ? null
      : (opts.myStore ?? { id: 201, display_name: 'Store 201 - Hillcrest', division: 'Western' })
  const app = createTestApp({
    person: {
      id: 4,
      username: 'manager',
      permissions: (opts.permissions ?? ['trv_admin']).join(','),
      stores: myStore ? [myStore] : [],
    },
    isApp: opts.isApp,
    sanitizer: 'real',
    copyBodies: true,
  })
  app.quillet.helpers.getErrorsAsString.mockReturnValue('Not allowed')
  const confirm = vi.fn(() => opts.confirm ?? true)
  window.confirm = confirm
  return {
    ...app,
    modal: { trigger: vi.fn() },
    confirm,
    mount: (component: Component, props: Record<string, unknown> = {}) => app.mount(component, props),
  }
}
