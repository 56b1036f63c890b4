import {
  createRouter,
  createWebHashHistory,
  type RouteLocationNormalized,
  type Router,
  type RouterHistory,
} from 'vue-router'
import type { Store } from 'vuex'
import { createGuards, createRoutes, defaultGuardServices, type GuardServices } from './routes'
import modalService from './utils/ModalService'

type AppStore = Pick<Store<unknown>, 'getters' | 'dispatch'>

/** Starts loading a screen that is loaded on demand; the router waits for the same load later. */
export function preload(component: unknown): void {
  // A screen loaded on demand is a function without a component's own fields.
  if (
    typeof component === 'function' &&
    !('displayName' in component) &&
    !('props' in component) &&
    !('__vccOpts' in component)
  ) {
    void Promise.resolve()
      .then(() => (component as () => Promise<unknown>)())
      .catch(() => undefined)
  }
}

function preloadScreens(to: Pick<RouteLocationNormalized, 'matched'>): void {
  for (const record of to.matched) Object.values(record.components ?? {}).forEach(preload)
}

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

  // One restoring of the session, whoever asks first.
  let restoring: Promise<unknown> | null = null
  const restore = () => (restoring ??= appStore.dispatch('router/makeReady'))

  // Every navigation waits until the session has been restored once.
  router.beforeEach(async (to) => {
    if (!appStore.getters['router/ready']) {
      // Fetch the first screen while the session is being restored, not after.
      preloadScreens(to)
      await restore()
    }
    return true
  })

  // A screen's dialogs and questions go with it; a new query or a refused navigation keeps the screen.
  router.afterEach((to, from, failure) => {
    if (!failure && (to.path !== from.path || to.name !== from.name)) modalService.leaveScreen()
  })

  earlyStarts.set(router, () => {
    preloadScreens(router.resolve(history.location))
    void restore()
  })
  return router
}

const earlyStarts = new WeakMap<Router, () => void>()

/**
 * Starts restoring the session and fetching the first screen's code at once, so that both go on
 * while the app is being drawn; the first navigation then waits for the same check.
 */
export function startRestoring(router: Router): void {
  earlyStarts.get(router)?.()
}
