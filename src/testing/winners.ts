// Winner verification behind the router's view, so its own route steps reuse the screen.
import verifyWinner from '@/screens/verifyWinner.vue'
import { createTestApp } from './app'

const PRIZE_STAFF = { id: 9, username: 'prize', permissions: 'prize_verification' }

export function winnersFactory(opts: { isApp?: boolean } = {}) {
  const app = createTestApp({
    isApp: opts.isApp,
    person: PRIZE_STAFF,
    screens: { 'verify-winner': verifyWinner },
    sanitizer: 'real',
    copyBodies: true,
  })
  return {
    ...app,
    /** Opens the route after a first entry at home, as from the menu, and mounts the app's view. */
    async mount(path: string) {
      await app.router.push('/')
      return app.mount('view', {}, path)
    },
  }
}
