/*
 * Drives a small in-memory router through the sign-in gate and checks that signed-out screens pull
 * in nothing extra, while the first signed-in screen waits until its kit is installed.
 * Installation is remembered per app, and `setup` creates a new app each time, so every test that
 * goes to `/` sees a first install. The state store, by contrast, is shared.
 */
import { describe, expect, it, vi } from 'vitest'
import { createApp, defineComponent, h } from 'vue'
import { createMemoryHistory, createRouter } from 'vue-router'
import { gateSignedInScreens, SIGNED_OUT_SCREENS } from './deferred'
import { ElementSet } from '@/assets/pageUtils'
import store from '@/store'
import { TourService } from '@/utils/tour'

const blank = defineComponent({ render: () => h('div') })

function setup() {
  const app = createApp(blank)
  const use = vi.spyOn(app, 'use')
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/login', name: 'login', component: blank },
      { path: '/reset-password/:token', name: 'Reset Password', component: blank },
      { path: '/', name: 'home', component: blank },
      // A signed-out start at the top address goes on to the sign-in screen.
      { path: '/start', redirect: { name: 'login' } },
    ],
  })
  // The gate is registered before any navigation, so even the first push passes through it.
  gateSignedInScreens(router, app)
  return { app, use, router }
}

describe('signed-in screens', () => {
  it('are the ones that are not for signing in or setting a password', () => {
    expect(SIGNED_OUT_SCREENS).toEqual(['login', 'Reset Password'])
  })

  // `/start` counts as signed out because the gate runs after redirects are settled and sees only
  // `login`.
  it.each(['/login', '/reset-password/abc', '/start'])(
    '%s is drawn without the signed-in kit',
    async (to) => {
      const { use, router } = setup()
      await router.push(to)
      expect(use).not.toHaveBeenCalled()
    },
  )

  it('get the controls kit installed, once, before the first of them is drawn', async () => {
    const { use, router } = setup()
    await router.push('/login')
    await router.push('/')
    expect(router.currentRoute.value.name).toBe('home')
    // The kit's plugin brings its own parts along.
    const calls = use.mock.calls.length
    // The exact number of `use` calls depends on the kit, so the first visit's count is the
    // yardstick: a second visit must leave it unchanged.
    expect(calls).toBeGreaterThan(0)
    await router.push('/login')
    await router.push('/')
    expect(use).toHaveBeenCalledTimes(calls)
  })

  it('find the clock running and the values computed from requests in place', async () => {
    const { app, router } = setup()
    const commit = vi.spyOn(store, 'commit')
    await router.push('/login')
    // Checked after the sign-in screen, so that the later commit can only come from entering the
    // signed-in one.
    expect(commit).not.toHaveBeenCalled()
    expect(app.config.globalProperties.computedStatus).toBeUndefined()
    await router.push('/')
    expect(commit).toHaveBeenCalledWith('global/SET_CURRENT_TIME', expect.anything())
    expect(app.config.globalProperties.computedStatus).toBeTypeOf('function')
  })

  it('find the tour overlay in place, without its library', async () => {
    const { app, router } = setup()
    await router.push('/login')
    expect(app.config.globalProperties.$tour).toBeUndefined()
    await router.push('/')
    expect(app.config.globalProperties.$tour).toBeInstanceOf(TourService)
  })

  it('find the key names in place, so that a listener is attached at once', async () => {
    const { router } = setup()
    await router.push('/')
    const field = document.createElement('input')
    document.body.append(field)
    const seen: string[] = []
    new ElementSet(field).helpfulKeypress((e) => seen.push(e.keyName))
    // Dispatched without waiting after the listener is attached, so the name for key code 13 must
    // already be loaded.
    field.dispatchEvent(new KeyboardEvent('keydown', { keyCode: 13 }))
    expect(seen).toEqual(['Enter'])
    field.remove()
  })
})
