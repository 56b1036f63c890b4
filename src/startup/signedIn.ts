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
