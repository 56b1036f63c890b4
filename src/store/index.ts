import { createStore, type Store } from 'vuex'
import auth, { type AuthState } from './modules/auth'
import global, { type GlobalState } from './modules/global'
import router from './modules/router'
import db from './modules/db'

export interface RootState {
  auth: AuthState
  global: GlobalState
}

/** A store with every module; the app uses one, tests make their own. */
export function makeStore(): Store<RootState> {
  return createStore<RootState>({
    modules: { auth, global, router, db },
  })
}

const store = makeStore()

export default store
