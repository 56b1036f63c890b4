import { createStore, type Store } from 'vuex'
import auth, { SESSION_USER_KEY, type AuthState } from './modules/auth'
import global, { type GlobalState } from './modules/global'
import router from './modules/router'
import db from './modules/db'
import { adoptUnowned } from './modules/shipmentCache'
import { localStore } from '@/utils/storage'
import { wholeNumberOf } from '@/utils/numbers'

export interface RootState {
  auth: AuthState
  global: GlobalState
}

/**
 * The device's shipments follow the signed-in user: each change of user shows that user's own.
 * Records stored before they named an owner belong to the user who signed in last.
 */
export function deviceShipmentsFollowUser(store: Store<RootState>): void {
  const last = wholeNumberOf(localStore.get<{ id?: unknown } | null>(SESSION_USER_KEY)?.id)
  if (last !== null && last > 0) adoptUnowned(last)
  store.subscribe((mutation) => {
    if (mutation.type !== 'auth/SET_USER_ID') return
    const id = wholeNumberOf(mutation.payload)
    store.commit('global/takeShipmentsOwner', id !== null && id > 0 ? id : 0)
  })
}

/** A store with every module; the app uses one, tests make their own. */
export function makeStore(): Store<RootState> {
  return createStore<RootState>({
    modules: { auth, global, router, db },
    plugins: [deviceShipmentsFollowUser],
  })
}

const store = makeStore()

export default store
