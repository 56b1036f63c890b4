// What only signed-in screens use; it is installed before the first of them is drawn.
import type { App } from 'vue'
import { createBootstrap } from 'bootstrap-vue-next'
import { provideKeypress } from '@/assets/pageUtils'
import * as keypress from '@/assets/helpfulKeypress'

export function install(app: App): void {
  // Only signed-in screens hold the controls kit's tables and panels.
  app.use(createBootstrap())
  provideKeypress(keypress)
}
