/*
 * Tests the app's router with its real store module, guards and dialog service, while the user
 * check is faked so that a test decides when it ends. Most navigations are started without
 * awaiting, held by the unfinished check, inspected, and then released. The rest covers closing
 * dialogs on a change of screen, fetching reachable screens ahead, and the ready flag on its own.
 */
import { describe, expect, it, vi } from 'vitest'
import { createMemoryHistory, type RouteRecordRaw } from 'vue-router'
import { flushPromises } from '@vue/test-utils'
import { createGuards } from './routes'
import { createStore } from 'vuex'
import routerModule from './store/modules/router'
import { createAppRouter, startRestoring } from './router'
import { prefetchReachableScreens } from './startup/signedIn'
import modalService from './utils/ModalService'

function setup(person: Record<string, unknown> | null) {
  // A placeholder until check runs and puts in the real resolver. Calling finish earlier does
  // nothing, which is why the tests first wait for check to have been called.
  let finishCheck: () => void = () => {}
  const check = vi.fn(
    () =>
      new Promise<number>((resolve) => {
        // The check resolves to 1 with a person and 0 without, and stays open until a test calls
        // this.
        finishCheck = () => resolve(person ? 1 : 0)
      }),
  )
  const store = createStore({
    modules: {
      router: routerModule,
      auth: {
        namespaced: true,
        getters: { userData: () => person },
        actions: { check },
      },
    },
  })
  const services = { showInfo: vi.fn(() => Promise.resolve()), reload: vi.fn() }
  const router = createAppRouter(store, createMemoryHistory(), services, false)
  // finish is wrapped so that it looks up finishCheck when called; returning the variable itself
  // would hand out the empty placeholder.
  return { store, router, check, finish: () => finishCheck() }
}

describe('router', () => {
  it('holds the first navigation until the user check has run', async () => {
    const { store, router, check, finish } = setup({ permissions: 'box_tracking' })
    // Awaiting here would hang, because the navigation cannot end before finish is called.
    const done = router.push('/tutorial')
    await vi.waitFor(() => expect(check).toHaveBeenCalledTimes(1))
    expect(store.getters['router/ready']).toBe(false)
    // No route has been entered yet, so the current one still has no name.
    expect(router.currentRoute.value.name).toBeUndefined()
    finish()
    await done
    expect(store.getters['router/ready']).toBe(true)
    expect(router.currentRoute.value.name).toBe('tutorial')
    await router.push('/')
    // A later navigation does not repeat the check, so the count stays at 1.
    expect(check).toHaveBeenCalledTimes(1)
  })

  it('starts the user check and fetching the first screen before the first navigation runs', async () => {
    const { router, check, finish } = setup(null)
    let loads = 0
    const firstScreen = () => {
      loads++
      return Promise.resolve({ render: () => null })
    }
    router.addRoute({ path: '/first', name: 'first', component: firstScreen })
    // Sets the address without navigating, so the work seen below comes from startRestoring and
    // not from a push.
    router.options.history.replace('/first')
    startRestoring(router)
    await vi.waitFor(() => expect(check).toHaveBeenCalledTimes(1))
    // The screen's code is requested while the check is still open, so the two run side by side.
    expect(loads).toBe(1)
    expect(router.currentRoute.value.name).toBeUndefined()
    const done = router.push('/first')
    finish()
    await done
    // The navigation waited for the same check instead of starting another.
    expect(check).toHaveBeenCalledTimes(1)
    expect(router.currentRoute.value.name).toBe('first')
  })

  it('sends a signed-out start to login once the check is done', async () => {
    const { router, check, finish } = setup(null)
    const done = router.push('/')
    await vi.waitFor(() => expect(check).toHaveBeenCalled())
    finish()
    await done
    expect(router.currentRoute.value.name).toBe('login')
  })

  it('restores the saved scroll position only for history moves', () => {
    const { router } = setup(null)
    const scroll = router.options.scrollBehavior!
    const to = router.currentRoute.value
    // With no saved position the page goes to the top; a saved one, as when going back, is
    // returned unchanged.
    expect(scroll(to, to, null)).toEqual({ left: 0, top: 0 })
    expect(scroll(to, to, { left: 3, top: 400 })).toEqual({ left: 3, top: 400 })
  })
})

describe('a change of screen', () => {
  it('closes the dialogs of the screen left; a refused navigation or a new query keeps them', async () => {
    const { router, check, finish } = setup({ permissions: 'box_tracking' })
    const first = router.push('/tutorial')
    await vi.waitFor(() => expect(check).toHaveBeenCalled())
    finish()
    await first
    // Opened after the first navigation has ended, so arriving on the screen cannot be what closes
    // it.
    const dialog = modalService.create('videoPlayer', { url: 'a.mp4' })
    await router.push('/tutorial?part=2')
    await router.push('/prize-submission')
    // Neither the new query nor the push to '/prize-submission' closed the dialog; the push to
    // '/prize-forms' below does.
    expect(modalService.getVisibleModals()).toEqual([dialog])
    await router.push('/prize-forms')
    expect(modalService.getVisibleModals()).toEqual([])
  })
})

describe('fetching ahead the screens a signed-in user can reach', () => {
  // The expected names follow the order of the route list. A distributor is refused at '/area', so
  // 'inner' is not fetched although it has no guard of its own; with 'box_tracking' the parent and
  // both children are.
  it.each([
    ['distributor', ['mine', 'anyone']],
    ['box_tracking', ['anyone', 'area', 'inner', 'boxes']],
    ['division_admin,distributor', ['mine', 'theirs', 'anyone']],
  ])('fetches for %s the screens of the routes that let the person in', async (permissions, expected) => {
    // canOpenBoxes is the same in every row, so the differences come from the permissions alone.
    const person = { permissions, canOpenBoxes: 1 }
    const guards = createGuards({ getters: { 'auth/userData': person } })
    const fetched: string[] = []
    // Stands for a lazily loaded screen: calling the loader notes its name, so the list shows
    // which were fetched and in what order.
    const screen = (name: string) => () => {
      fetched.push(name)
      return Promise.resolve({ render: () => null })
    }
    const routes: RouteRecordRaw[] = [
      { path: '/mine', component: screen('mine'), beforeEnter: guards.needPerm('distributor') },
      { path: '/theirs', component: screen('theirs'), beforeEnter: guards.needPerm('admin') },
      { path: '/anyone', component: screen('anyone'), beforeEnter: guards.needPerm('any') },
      { path: '/signed-out', component: screen('signed-out'), beforeEnter: guards.needAnon },
      { path: '/off', component: screen('off'), beforeEnter: guards.notAvailable('Off') },
      {
        path: '/area',
        component: screen('area'),
        beforeEnter: guards.needPerm('box_tracking'),
        children: [
          { path: 'inner', component: screen('inner') },
          { path: '', component: screen('boxes'), beforeEnter: guards.allowToOpenCloseBoxes(true) },
        ],
      },
    ]
    prefetchReachableScreens(routes, person)
    await flushPromises()
    expect(fetched).toEqual(expected)
  })
})

describe('store module router', () => {
  it('is ready only after makeReady has checked the user', async () => {
    // Resolves to 0, the signed-out answer, and the store still becomes ready: the flag means the
    // check has ended, not that somebody is signed in.
    const check = vi.fn(() => Promise.resolve(0))
    const store = createStore({
      modules: { router: routerModule, auth: { namespaced: true, actions: { check } } },
    })
    expect(store.getters['router/ready']).toBe(false)
    await store.dispatch('router/makeReady')
    expect(check).toHaveBeenCalledTimes(1)
    expect(store.getters['router/ready']).toBe(true)
    store.commit('router/SET_READY', false)
    expect(store.state).toMatchObject({ router: { ready: false } })
  })
})
