// The administrators' report screens: the signed-in person's division and the store list already
// in memory.
import type { Component } from 'vue'
import type { StoreOption } from '@/store/modules/global'
import { createTestApp } from './app'

/**
 * Deliberately unsorted input: 201 stands before 101, so a sorted list can be told from one shown
 * as given.
 */
export const STORE_LIST: StoreOption[] = [
  { division: 'Western', text: 'Store 201 - Hillcrest', value: 201 },
  { division: 'Eastern', text: 'Store 101 - Northgate', value: 101 },
  { division: 'Eastern', text: 'Store 102 - Riverside', value: 102 },
]

export function reportsFactory(opts: { division?: string; stores?: StoreOption[] } = {}) {
  const app = createTestApp({
    person: { id: 2, username: 'admin', permissions: 'trv_admin', division: opts.division },
    copyBodies: true,
  })
  // Held by reference on the global window, so an in-place change to the default list carries into
  // later calls; an empty list passed in stays empty.
  window.db = { stores: opts.stores ?? STORE_LIST }
  return { ...app, mount: (screen: Component) => app.mount(screen) }
}
