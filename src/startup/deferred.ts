// Code that nobody needs before signing in. Each piece loads with the first screen that needs it,
// and all of it is fetched once the first screen is drawn, so a device that then goes offline has it.
import type { App } from 'vue'
import type { Router } from 'vue-router'
import { loadStylesheet, withStylesheet } from './stylesheet'

export const deferred = {
  navMenu: () => import('@/components/nav-menu.vue'),
  pendingShipmentsBar: () => import('@/components/header-submit-pending-shipments.vue'),
  // The footer shows only to someone signed in.
  footer: () => import('@/components/global-footer.vue'),
  // The list draws nothing until the first toast, which waits for the kit's toast anyway.
  toastList: () => import('@/components/ToastList.vue'),
  backButtonWalk: () => import('@/utils/backButtonWalk'),
  logout: () => import('@/components/logout'),
  dialogHost: () => withStylesheet(import('@/components/modal-host.vue')),
  signedIn: () => withStylesheet(import('./signedIn')),
  // The kit's toast, drawn with the first in-page toast (a failed sign-in can show one).
  toast: () => withStylesheet(import('bootstrap-vue-next/components/BToast')),
  stylesheet: loadStylesheet,
}

/** The screens drawn for someone not signed in; every other screen is a signed-in one. */
export const SIGNED_OUT_SCREENS: readonly string[] = ['login', 'Reset Password']

const installed = new WeakMap<App, Promise<void>>()

function installSignedIn(app: App): Promise<void> {
  let done = installed.get(app)
  if (!done) {
    done = deferred.signedIn().then((kit) => kit.install(app))
    // A failed fetch is tried again by the next navigation.
    done.catch(() => installed.delete(app))
    installed.set(app, done)
  }
  return done
}

/**
 * Holds each navigation to a signed-in screen until what only signed-in screens use is installed.
 * It runs once redirects are settled, so a signed-out start sent on to the sign-in screen waits for nothing.
 */
export function gateSignedInScreens(router: Router, app: App): void {
  router.beforeResolve(async (to) => {
    if (typeof to.name === 'string' && SIGNED_OUT_SCREENS.includes(to.name)) return true
    await installSignedIn(app)
    return true
  })
}

let fetched: Promise<void> | null = null

/** Fetches every deferred piece once; a piece that fails to arrive is tried again when it is needed. */
export function prefetchDeferred(): Promise<void> {
  fetched ??= Promise.all(Object.values(deferred).map((load) => load().catch(() => undefined))).then(
    () => undefined,
  )
  return fetched
}

/** Runs the callback once the browser has painted what is on screen now. */
export function afterPaint(callback: () => void): void {
  if (typeof requestAnimationFrame !== 'function') {
    setTimeout(callback, 0)
    return
  }
  requestAnimationFrame(() => setTimeout(callback, 0))
}
