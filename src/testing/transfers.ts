// The transfer and count screens: a store that does not open boxes, its store list (or none, to
// keep the list loading), and a user check that settles when the test says so.
import type { Component } from 'vue'
import type { StoreOption } from '@/store/modules/global'
import { createTestApp } from './app'

export interface CountScreenOptions {
  isApp?: boolean
  route?: string
  /** The store list the data mixin answers with; undefined keeps it loading. */
  stores?: StoreOption[]
  myStoreId?: number | string
}

export const STORES: StoreOption[] = [
  { division: 'Eastern', text: 'Store 101 - Northgate', value: 101 },
  { division: 'Eastern', text: 'Store 102 - Riverside', value: 102 },
  { division: 'Western', text: 'Store 201 - Hillcrest', value: 201 },
]

export function countScreenFactory(opts: CountScreenOptions = {}) {
  let finishCheck: () => void = () => undefined
  const app = createTestApp({
    person: {
      id: 5,
      username: 'store',
      permissions: 'box_tracking',
      canOpenBoxes: 0,
      stores: [{ id: opts.myStoreId ?? 101 }],
    },
    isApp: opts.isApp,
    // Offline without a stored list, the mixin's store list stays absent.
    offline: !opts.stores,
    at: opts.route,
  })
  app.check.mockImplementation(() => new Promise<void>((resolve) => (finishCheck = resolve)))
  return {
    ...app,
    finishCheck: () => finishCheck(),
    async mount(component: Component) {
      // The data mixin answers from this run's list when there is one.
      window.db = opts.stores ? { stores: opts.stores } : undefined
      return app.mount(component)
    },
  }
}
