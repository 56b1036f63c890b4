// The store and prize screens that no route shows everywhere: the screen behind the router's view
// at a test path of its own, beside the app's routes.
import type { Component } from 'vue'
import type { RouteLocationNormalized } from 'vue-router'
import { createTestApp } from './app'

export interface PeripheryOptions {
  isAdminLevel?: boolean
  myStore?: Record<string, unknown>
  myDivision?: string
  /** Further fields of the signed-in person. */
  userData?: Record<string, unknown>
  confirm?: boolean
  /** How the test route hands its parameters to the screen. */
  routeProps?: (route: RouteLocationNormalized) => Record<string, unknown>
}

export function peripheryFactory(screen: Component, path: string, opts: PeripheryOptions = {}) {
  const confirm = opts.confirm ?? true
  const app = createTestApp({
    person: {
      id: 3,
      username: 'store',
      permissions: opts.isAdminLevel ? 'trv_admin,box_tracking' : 'box_tracking',
      division: opts.myDivision,
      stores: opts.myStore ? [opts.myStore] : undefined,
      ...opts.userData,
    },
    extraRoutes: [{ path, name: 'screen', component: screen, props: opts.routeProps ?? true }],
    sanitizer: 'real',
    copyBodies: true,
    messageBoxAnswer: { isConfirmed: confirm, isDenied: false, isDismissed: !confirm },
  })
  return { ...app, mount: (at: string) => app.mount('view', {}, at) }
}
