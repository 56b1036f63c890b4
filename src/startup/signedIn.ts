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
import type { Router } from 'vue-router'
import { guardLetsIn, type GuardPerson } from '@/routes'
import modalService, { type ModalName } from '@/utils/ModalService'
import { messageBox } from '@/utils/messageBox'
import { announceSessionChange } from '@/utils/sessionSignal'
import XHRRequest, { type XHRResponse } from '@/utils/XHRRequest'
import { deferred } from './deferred'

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
  const router = app.config.globalProperties.$router as Router | undefined
  if (router) answerMissingScreens(router)
  followLoginAsUser()
}

/** A screen's code that did not arrive: the network was cut before the screen's first use. */
function isMissingCode(error: unknown): boolean {
  const text = error instanceof Error ? error.message : String(error)
  return /dynamically imported module|importing a module script failed|preload|stylesheet .* could not be loaded/i.test(
    text,
  )
}

export const SCREEN_NEEDS_CONNECTION =
  'This screen has not been opened on this device before and needs the connection once. Try again when the device is online.'

/** A tap on a screen whose code cannot arrive is answered, not dropped. */
function answerMissingScreens(router: Router): void {
  router.onError((error) => {
    if (!isMissingCode(error)) return
    console.warn('[router] a screen could not be loaded', error)
    void messageBox({ title: 'No connection', text: SCREEN_NEEDS_CONNECTION, icon: 'warning' })
  })
}

let followingLoginAs = false

/** "Login as User" hands the tabs' shared session to the account named in the path. */
function followLoginAsUser(): void {
  if (followingLoginAs) return
  followingLoginAs = true
  XHRRequest.on('success', (_event: unknown, response: XHRResponse) => {
    const match = /\/auth\/login-as-user\/([^/?#]+)/.exec(response.requestURL ?? '')
    if (!match) return
    announceSessionChange(Number(decodeURIComponent(match[1])) || -1)
    // This tab's screens were the administrator's too: it starts again at its root as the account.
    modalService.endSession()
    void deferred.logout().then(({ restartAtRoot }) => restartAtRoot())
  })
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
    const guards = Array.isArray(record.beforeEnter) ? record.beforeEnter : [record.beforeEnter]
    if (!guards.every((guard) => guardLetsIn(guard, person))) continue
    preload(record.component)
    Object.values(record.components ?? {}).forEach(preload)
    dialogs.push(...(record.meta?.dialogs ?? []))
    if (record.children) dialogs.push(...prefetchReachableScreens(record.children, person))
  }
  return dialogs
}
