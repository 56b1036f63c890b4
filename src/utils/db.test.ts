/*
 * Checks the facade against the real `db` store module and the single `dbInst`, with nothing
 * mocked. Writes take one of two paths, a commit when a store is attached or a direct call when
 * none is, while reads come from `dbInst` either way. Both `dbInst` and the attached store outlive
 * a test, so every case relies on the cleanup hook to start empty.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { computed, nextTick } from 'vue'
import { createStore } from 'vuex'
import dbModule, { dbInst, type DbState } from '@/store/modules/db'
import facade, { attachStore, transformModel } from './db'

function makeStore() {
  const store = createStore({ modules: { db: dbModule } })
  attachStore(store)
  return store
}

// Removing the handle is not enough on its own: records added without one, or left by a failed
// test, are taken out by passing the remaining `person` list back in.
afterEach(() => {
  facade.removeHandle('auth')
  facade.removeModels('person', dbInst.getModels('person'))
  attachStore(undefined)
})

describe('db facade', () => {
  it('writes through the db store module and reads from the one instance', () => {
    const store = makeStore()
    const commit = vi.spyOn(store, 'commit')
    facade.addModels('person', { id: 3, first_name: 'Ann', settings: { tutorial: 0 } }, 'auth', true)
    expect(commit).toHaveBeenCalledWith('db/ADD_MODELS', {
      type: 'person',
      models: { id: 3, first_name: 'Ann', settings: { tutorial: 0 } },
      handle: 'auth',
      replace: true,
    })
    expect(facade.getModel('person', 3)).toEqual({ id: 3, first_name: 'Ann', settings: { tutorial: 0 } })
    expect(store.getters['db/totalModels']).toEqual({ person: 1 })

    // Without `replace` the given values are merged into the held record: `first_name` stays,
    // `settings.tutorial` goes from 0 to 1, and `extra`, which the record did not have, is not
    // taken up.
    facade.addModels('person', { id: 3, settings: { tutorial: 1 }, extra: true })
    expect(facade.getModels('person')).toEqual([{ id: 3, first_name: 'Ann', settings: { tutorial: 1 } }])
    expect(facade.findModels('person', (m) => m.first_name === 'Ann')).toHaveLength(1)
    expect(facade.findFirstModel('person', (m) => m.first_name === 'Bob')).toBeNull()

    facade.removeHandle('auth')
    expect(commit).toHaveBeenLastCalledWith('db/REMOVE_HANDLE', 'auth')
    expect(facade.getModel('person', 3)).toBeNull()
    expect(store.getters['db/totalModels']).toEqual({ person: 0 })

    facade.addModels('person', { id: 4 }, 'auth')
    // Removal accepts a bare id here; the direct path below passes an array of records instead.
    facade.removeModels('person', 4)
    expect(commit).toHaveBeenLastCalledWith('db/REMOVE_MODELS', { type: 'person', models: 4 })
    expect(facade.getModels('person')).toEqual([])
  })

  it('shares the instance tables as module state, so store getters follow records', async () => {
    const store = makeStore()
    expect((store.state as { db: DbState }).db.tables).toStrictEqual(dbInst.tables)
    const name = computed(() => (facade.getModel('person', 5)?.first_name as string | undefined) ?? 'nobody')
    // This read must come before the write. It makes the computed value run and cache 'nobody', so
    // the later 'Cy' proves that adding a record invalidates a lookup that had found none.
    expect(name.value).toBe('nobody')
    facade.addModels('person', { id: 5, first_name: 'Cy' }, 'auth', true)
    await nextTick()
    expect(name.value).toBe('Cy')
  })

  it('works on the instance directly before a store is attached', () => {
    facade.addModels('person', { id: 6, first_name: 'Di' }, 'auth')
    expect(dbInst.getModel('person', 6)).toEqual({ id: 6, first_name: 'Di' })
    facade.removeModels('person', [{ id: 6 }])
    expect(dbInst.getModel('person', 6)).toBeNull()
  })

  it('offers the date rule both ways', () => {
    // The expected texts hold only where local time is five hours behind UTC on that date, so the
    // result depends on the time zone the tests run in.
    expect(transformModel({ at: '2021-07-01 05:00:00' }, true)).toEqual({ at: '2021-07-01 00:00:00' })
    expect(facade.transformModel({ at: '2021-07-01 00:00:00' })).toEqual({ at: '2021-07-01 05:00:00' })
  })
})
