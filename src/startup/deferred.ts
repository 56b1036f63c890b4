// Code that nobody needs before signing in. Each piece loads with the first screen that needs it,
// and all of it is fetched once the first screen is drawn, so a device that then goes offline has it.

export const deferred = {
  navMenu: () => import('@/components/nav-menu.vue'),
  pendingShipmentsBar: () => import('@/components/header-submit-pending-shipments.vue'),
  backButtonWalk: () => import('@/utils/backButtonWalk'),
  dialogHost: () => import('@/components/modal-host.vue'),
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
