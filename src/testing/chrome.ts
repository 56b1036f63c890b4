// The chrome (header, menu, footer, offline notice) and the screens around signing in: the given
// person signed in (or nobody), a number of shipments waiting to be sent, markup put in place.
import type { Component } from 'vue'
import type { WarehouseShipmentTree } from '@/store/modules/global'
import { createTestApp } from './app'
import type { TestPerson } from './store'

export type { TestPerson } from './store'

export interface ChromeOptions {
  person?: TestPerson | null
  isApp?: boolean
  showMobileNavBar?: boolean
  /** How many shipments wait on the device to be sent. */
  pending?: number
  route?: string
  logout?: () => Promise<void>
}

function pendingShipments(count: number): WarehouseShipmentTree {
  const waiting = Array.from({ length: count }, (_, i) => ({
    id: i + 1,
    status: 'Pending Submission',
    shipment_number: i,
  }))
  return { 'Pending Submission': { waiting } } as unknown as WarehouseShipmentTree
}

export function chromeFactory(opts: ChromeOptions = {}) {
  const app = createTestApp({
    person: opts.person ?? null,
    isApp: opts.isApp,
    showMobileNavBar: opts.showMobileNavBar ?? false,
    shipments: opts.pending ? pendingShipments(opts.pending) : undefined,
    at: opts.route ?? '/tutorial',
    sanitizer: 'rendered',
    messageBoxAnswer: 'No',
  })
  if (opts.logout) app.logout.mockImplementation(opts.logout)
  return {
    ...app,
    mount: (component: Component, props: Record<string, unknown> = {}) => app.mount(component, props),
  }
}
