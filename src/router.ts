import { createRouter, createWebHashHistory, type Router, type RouterHistory } from 'vue-router'
import type { Store } from 'vuex'
import { createGuards, createRoutes, defaultGuardServices, type GuardServices } from './routes'

type AppStore = Pick<Store<unknown>, 'getters' | 'dispatch'>

export function createAppRouter(
  appStore: AppStore,
  history: RouterHistory = createWebHashHistory(),
  services: GuardServices = defaultGuardServices,
  development = __DEVELOPMENT__,
): Router {
  const router = createRouter({
    history,
    routes: createRoutes(createGuards(appStore, services), development),
    scrollBehavior: (_to, _from, savedPosition) => savedPosition ?? { left: 0, top: 0 },
  })

  // Every navigation waits until the session has been restored once.
  router.beforeEach(async () => {
    if (!appStore.getters['router/ready']) await appStore.dispatch('router/makeReady')
    return true
  })

  return router
}
