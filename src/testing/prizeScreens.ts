// The prize side screens: mounted on their own, in the build (phone or browser) the test picks.
import type { Component } from 'vue'
import { createTestApp } from './app'

export { CONFIRMED, DISMISSED } from './dialogs'

export function prizeScreensFactory(opts: { isApp?: boolean } = {}) {
  const app = createTestApp({ isApp: opts.isApp, sanitizer: 'real', copyBodies: true })
  return { ...app, mount: (screen: Component) => app.mount(screen) }
}
