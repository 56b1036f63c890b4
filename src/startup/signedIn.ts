// What only signed-in screens use; it is installed before the first of them is drawn, the plugins
// in their start-up order: asynchronous computed values, the controls kit, the tour overlay.
import type { App } from 'vue'
import { createBootstrap } from 'bootstrap-vue-next'
import dayjs from 'dayjs'
import store from '@/store'
import { provideKeypress } from '@/assets/pageUtils'
import * as keypress from '@/assets/helpfulKeypress'
import { provideDates } from '@/utils/dates'
import { AsyncComputed } from '@/utils/AsyncComputed'
import { tourOverlay } from '@/utils/tour'
import type { RouteRecordRaw } from 'vue-router'
import { preload } from '@/router'
import { letsIn, type GuardPerson } from '@/routes'
import type { ModalName } from '@/utils/ModalService'

export function install(app: App): void {
  provideDates(dayjs)
  store.commit('global/SET_CURRENT_TIME', dayjs())
  // Only signed-in screens and their dialogs hold values computed from requests.
  app.use(AsyncComputed)
  // Only signed-in screens hold the controls kit's tables and panels.
  app.use(createBootstrap())
  // No charts plugin: no screen draws a chart. The tour overlay loads its library on the first tour.
  app.use(tourOverlay)
  provideKeypress(keypress)
}

/**
 * Fetches the screens of every route the signed-in person may open, so that a device that goes
 * offline afterwards still opens them; answers the dialogs those screens open, to be fetched too.
 * A screen that fails to arrive is asked for again when opened.
 */
export function prefetchReachableScreens(
  routes: readonly RouteRecordRaw[],
  person: GuardPerson,
): ModalName[] {
  const dialogs: ModalName[] = []
  for (const record of routes) {
    if (!letsIn(record.beforeEnter, person)) continue
    preload(record.component)
    Object.values(record.components ?? {}).forEach(preload)
    dialogs.push(...(record.meta?.dialogs ?? []))
    if (record.children) dialogs.push(...prefetchReachableScreens(record.children, person))
  }
  return dialogs
}
