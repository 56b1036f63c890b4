// The app's own state store for a test: every real module, seeded with the signed-in person and
// the device's state, with the actions that would reach the server recorded instead.
import { vi } from 'vitest'
import { createStore, type ActionHandler, type Module, type Store } from 'vuex'
import auth from '@/store/modules/auth'
import global, { type WarehouseShipmentTree } from '@/store/modules/global'
import router from '@/store/modules/router'
import dbModule from '@/store/modules/db'
import db from '@/utils/db'
import type { RootState } from '@/store'

/** A person record as the server sends it, with the fields the screens read. */
export interface TestPerson {
  id?: number
  username?: string
  userType?: string
  permissions?: string
  canOpenBoxes?: number | boolean
  division?: string
  stores?: Record<string, unknown>[]
  messages?: { footer?: string }
  custom_home?: unknown
  loggedInAsAdmin?: boolean
  [field: string]: unknown
}

export interface StoreSeed {
  /** The signed-in person; none (or null) leaves nobody signed in. */
  person?: TestPerson | null
  /** The phone build (an app version is set) rather than the browser build. */
  isApp?: boolean
  offline?: boolean
  hasGameBoards?: boolean
  showMobileNavBar?: boolean
  shipments?: WarehouseShipmentTree | null
  /** Replaces `auth` actions: those that would talk to the server are recorded by default. */
  authActions?: Record<string, ActionHandler<unknown, unknown>>
}

const PERSON = 'person'
const HANDLE = 'auth'
export const TEST_APP_VERSION = '1.0.34'

/** Puts the person in the model store and signs them in; null signs out. */
export function setPerson(store: Store<RootState>, person: TestPerson | null): void {
  db.removeHandle(HANDLE)
  if (person) {
    const record = { id: 1, ...person }
    db.removeModels(PERSON, record.id)
    db.addModels(PERSON, record, HANDLE, true)
    store.commit('auth/SET_USER_ID', record.id)
  } else {
    store.commit('auth/SET_USER_ID', 0)
  }
}

export function testStore(seed: StoreSeed = {}) {
  // Signs out here only, as a successful sign-out does.
  const logout = vi.fn((): Promise<void> => {
    setPerson(store, null)
    return Promise.resolve()
  })
  const check = vi.fn((): Promise<unknown> => Promise.resolve(store.state.auth.userId))
  const tourCompleted = vi.fn((_name: string) => Promise.resolve())
  const authModule: Module<unknown, unknown> = {
    ...(auth as Module<unknown, unknown>),
    actions: {
      ...auth.actions,
      logout: () => logout(),
      check: () => check(),
      tourCompleted: (_ctx, name: string) => tourCompleted(name),
      ...seed.authActions,
    },
  }
  const store = createStore<RootState>({
    modules: { auth: authModule, global, router, db: dbModule } as never,
  })
  // Writes of the model store take the store's own road, as after start-up.
  db.attachStore(store)

  const g = store.state.global
  g.appVersion = seed.isApp ? TEST_APP_VERSION : ''
  g.offline = seed.offline ?? false
  g.hasGameBoards = seed.hasGameBoards ?? false
  if (seed.shipments !== undefined) g.shipments = seed.shipments
  if (seed.showMobileNavBar !== undefined) store.state.auth.showMobileNavBar = seed.showMobileNavBar
  store.state.auth.ready = true
  setPerson(store, seed.person ?? null)

  return { store, logout, check, tourCompleted, setPerson: (p: TestPerson | null) => setPerson(store, p) }
}
