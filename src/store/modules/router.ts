import type { ActionContext, Module } from 'vuex'

export interface RouterState {
  /** The first user check has run; navigations no longer wait for it. */
  ready: boolean
}

const routerModule: Module<RouterState, unknown> = {
  namespaced: true,
  state: (): RouterState => ({ ready: false }),
  getters: {
    ready: (state) => state.ready,
  },
  mutations: {
    SET_READY(state, value: boolean) {
      state.ready = value
    },
  },
  actions: {
    async makeReady({ dispatch, commit }: ActionContext<RouterState, unknown>): Promise<void> {
      // auth/check never rejects, so the wait always ends.
      await dispatch('auth/check', undefined, { root: true })
      commit('SET_READY', true)
    },
  },
}

export default routerModule
