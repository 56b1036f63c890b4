/*
 * Runs the start-up installation on a bare app, then checks that model writes reach the state
 * store and that the page's global points at the service object. The store and the model facade
 * are shared singletons, so the link, the test's records and the global are removed after each
 * test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createApp, defineComponent } from 'vue'
import store from '@/store'
import db, { attachStore } from '@/utils/db'
import Quillet from '@/utils/Quillet'
import { installAddons } from './addons'

afterEach(() => {
  db.removeHandle('addons-test')
  attachStore(undefined)
  delete (window as { quillet?: unknown }).quillet
})

describe('start-up add-ons', () => {
  it('attach the model store’s facade to the state store, so writes pass the db module', () => {
    const app = createApp(defineComponent({ render: () => null }))
    installAddons(app)
    // The spy replaces `commit` after the install, so the facade must look it up on the store at
    // each write.
    const commit = vi.spyOn(store, 'commit')
    db.addModels('person', { id: 41 }, 'addons-test', true)
    expect(commit).toHaveBeenCalledWith('db/ADD_MODELS', {
      type: 'person',
      models: { id: 41 },
      handle: 'addons-test',
      replace: true,
    })
    expect(app.config.globalProperties.$db).toBe(db)
  })

  it('set the service object as the page’s global quillet', () => {
    installAddons(createApp(defineComponent({ render: () => null })))
    expect((window as { quillet?: unknown }).quillet).toBe(Quillet)
  })
})
