/*
 * Exercises the global store module through real Vuex stores and the `warehouse-shipments` text in
 * localStorage. Building a store reads that text into the state, and the filing mutations then
 * write the changed tree back, so the tests compare the stored tree with the one in the state. The
 * last group swaps in a storage that can refuse writes, to show that a refused filing leaves both
 * sides as they were.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { toRaw } from 'vue'
import { createStore, type Store } from 'vuex'
import global, {
  keepShipment,
  type GlobalState,
  type WarehouseShipment,
  type WarehouseShipmentTree,
} from './global'
import { fullStorage } from '@/testing/fullStorage'

type Root = { global: GlobalState }

/**
 * Builds a record with defaults for all but the id. `fields` is spread last, so a key passed as
 * undefined still overrides its default; the test for an absent status relies on this.
 */
function shipment(
  fields: Omit<Partial<WarehouseShipment>, 'id'> & { id: number | string },
): WarehouseShipment {
  return {
    shipment_number: 1,
    store_id: 101,
    store_display_name: 'Store 101',
    status: 'Need to Ship',
    shipped_tickets_1: 5,
    shipped_tickets_2: 1,
    shipped_boards_1: 0,
    shipped_boards_2: 0,
    shipped_pos: 1,
    shipped_pos_fc: 0,
    cic_numbers: '9000001',
    ...fields,
  } as WarehouseShipment
}

/**
 * Reads the tree back from the device's text, independent of the store's state; null means that
 * the key is absent.
 */
function stored(): WarehouseShipmentTree | null {
  const text = localStorage.getItem('warehouse-shipments')
  return text === null ? null : JSON.parse(text)
}

/**
 * The state reads localStorage while the store is being built, so a test has to put its tree there
 * before calling this.
 */
function makeStore(): Store<Root> {
  return createStore<Root>({ modules: { global } })
}

beforeEach(() => {
  localStorage.clear()
})

describe('global state', () => {
  it('starts from the shipments stored on the device', () => {
    const tree = {
      'Shipment 1': { 'Pending Submission': [shipment({ id: 3, status: 'Pending Submission' })] },
    }
    localStorage.setItem('warehouse-shipments', JSON.stringify(tree))
    const store = makeStore()
    expect(store.state.global.shipments).toEqual(tree)
    expect(store.getters['global/pendingShipmentsToSubmit']).toHaveLength(1)
  })

  it('starts without a tree when none is stored, or the stored text is broken', () => {
    expect(makeStore().state.global.shipments).toBeNull()
    localStorage.setItem('warehouse-shipments', '{broken')
    expect(makeStore().state.global.shipments).toBeNull()
  })

  it('is an app only in the phone build', () => {
    const store = makeStore()
    // Compared with the build constant itself, so the test holds whether the version text is empty
    // or set.
    expect(store.state.global.appVersion).toBe(__APP_VERSION__)
    expect(store.getters['global/isApp']).toBe(Boolean(__APP_VERSION__))
  })

  it('moves the clock by minute and day', () => {
    const store = makeStore()
    store.commit('global/SET_CURRENT_TIME', '2021-03-05 10:15:20')
    const minute = store.getters['global/currentMinute']
    store.commit('global/SET_CURRENT_TIME', '2021-03-05 10:15:50')
    expect(store.getters['global/currentTime'].format('HH:mm:ss')).toBe('10:15:50')
    // Both times fall within 10:15, so `currentMinute` must remain the identical object. Readers
    // that depend on the minute are then not woken by every tick of the clock.
    expect(store.getters['global/currentMinute']).toBe(minute)
    // A new minute that also starts a new day moves `currentDay` as well, cut to midnight: 00:01
    // on the 6th gives 00:00 on the 6th.
    store.commit('global/SET_CURRENT_TIME', '2021-03-06 00:01:00')
    expect(store.getters['global/currentDay'].format('YYYY-MM-DD HH:mm')).toBe('2021-03-06 00:00')
  })

  it('has generated setters for the fields screens write', () => {
    const store = makeStore()
    store.commit('global/SET_OFFLINE', true)
    store.commit('global/SET_APP_LOADING', true)
    store.commit('global/SET_DEVICE_READY', true)
    expect(store.getters['global/offline']).toBe(true)
    expect(store.getters['global/appLoading']).toBe(true)
    expect(store.state.global.deviceReady).toBe(true)
    expect(store.getters['global/hasGameBoards']).toBe(false)
  })
})

describe('updateShipment', () => {
  it('takes a record out of another group and files it under its own status, leaving the emptied list', () => {
    localStorage.setItem(
      'warehouse-shipments',
      JSON.stringify({ 'Shipment 2': { 'Need to Ship': [shipment({ id: 12, shipment_number: 2 })] } }),
    )
    const store = makeStore()
    const record = shipment({ id: 12, status: 'In Progress', codes: ['R100001A'] })
    store.commit('global/updateShipment', record)
    // The old copy sits under another shipment number, so taking it out has to search the whole
    // tree, not just the group the record now belongs to.
    const expected = {
      'Shipment 2': { 'Need to Ship': [] },
      'Shipment 1': { 'In Progress': [record] },
    }
    expect(stored()).toEqual(expected)
    // Vuex hands out state objects as reactive proxies, so `toRaw` is needed before comparing
    // identity.
    expect(store.state.global.shipments).toEqual(expected)
    // The caller's own object is filed, not a copy.
    expect(toRaw(store.state.global.shipments?.['Shipment 1']['In Progress'][0])).toBe(record)
  })

  it.each([
    ['absent', undefined],
    ['empty', ''],
  ])('files a record whose status is %s under "Need to Ship"', (_label, status) => {
    const store = makeStore()
    store.commit('global/updateShipment', shipment({ id: 1, status }))
    expect(Object.keys(stored()!['Shipment 1'])).toEqual(['Need to Ship'])
  })

  // The stored id is the text `7` and the filed one the number 7. A strict comparison would leave
  // the old copy in place, and the shipment would be listed twice.
  it('matches ids loosely when taking the old copy out', () => {
    localStorage.setItem(
      'warehouse-shipments',
      JSON.stringify({ 'Shipment 1': { 'Need to Ship': [shipment({ id: '7' }), shipment({ id: 8 })] } }),
    )
    const store = makeStore()
    store.commit('global/updateShipment', shipment({ id: 7, status: 'Done' }))
    const tree = stored()!
    expect(tree['Shipment 1']['Need to Ship'].map((s) => s.id)).toEqual([8])
    expect(tree['Shipment 1']['Done'].map((s) => s.id)).toEqual([7])
  })

  it('replaces the state tree so readers recompute', () => {
    const store = makeStore()
    store.commit('global/updateShipment', shipment({ id: 1 }))
    const before = store.state.global.shipments
    store.commit('global/updateShipment', shipment({ id: 2 }))
    expect(store.state.global.shipments).not.toBe(before)
    // The earlier tree still lists only id 1, which shows that the update built a new list instead
    // of pushing into the old one.
    expect(before?.['Shipment 1']['Need to Ship'].map((s) => s.id)).toEqual([1])
  })

  it('starts from local storage, not from the state', () => {
    const store = makeStore()
    store.commit('global/updateShipment', shipment({ id: 1 }))
    // Something else rewrote the key (a refresh, a sign-out).
    localStorage.setItem(
      'warehouse-shipments',
      JSON.stringify({ 'Shipment 3': { Done: [shipment({ id: 9 })] } }),
    )
    // Id 1 is still in the store's state at this point, yet it must not come back: the result
    // holds what was stored plus the new record.
    store.commit('global/updateShipment', shipment({ id: 2 }))
    expect(stored()).toEqual({
      'Shipment 3': { Done: [shipment({ id: 9 })] },
      'Shipment 1': { 'Need to Ship': [shipment({ id: 2 })] },
    })
    localStorage.removeItem('warehouse-shipments')
    store.commit('global/updateShipment', shipment({ id: 3 }))
    expect(stored()).toEqual({ 'Shipment 1': { 'Need to Ship': [shipment({ id: 3 })] } })
  })

  it('stores a record as it was when filed, not later changes made without filing it again', () => {
    const store = makeStore()
    const record = shipment({ id: 1, status: 'In Progress', codes: ['R100001A'] })
    store.commit('global/updateShipment', record)
    // `record` is the object held in the state, so this push changes the state's copy too. The
    // stored text must keep the single code from the time of filing, even when another record is
    // filed afterwards.
    record.codes!.push('R100002A')
    store.commit('global/updateShipment', shipment({ id: 2 }))
    expect(stored()!['Shipment 1']['In Progress'][0].codes).toEqual(['R100001A'])
  })

  // Ids repeat every 7 steps while numbers and statuses follow other cycles, so records keep
  // moving between groups. Id 0, for instance, is filed under `Shipment 1` at step 0 and moves to
  // `Shipment 2` at step 7.
  it('keeps the stored text equal to the tree it describes over a run of changes', () => {
    const store = makeStore()
    for (let i = 0; i < 20; i++) {
      const status = (['In Progress', 'Pending Submission', 'Done', undefined] as const)[i % 4]
      store.commit('global/updateShipment', shipment({ id: i % 7, shipment_number: (i % 3) + 1, status }))
      if (i % 5 === 0) store.commit('global/resetShipment', shipment({ id: i % 7, status: 'Done' }))
    }
    const text = localStorage.getItem('warehouse-shipments')!
    // Parsing and serialising again must give the same characters, so the stored text has to be
    // exactly what `JSON.stringify` would write for the whole tree.
    expect(JSON.stringify(JSON.parse(text))).toBe(text)
    const ids = Object.values(JSON.parse(text) as WarehouseShipmentTree)
      .flatMap((g) => Object.values(g))
      .flat()
      .map((s) => s.id)
    // A set drops duplicates, so equal sizes mean that no id is filed twice.
    expect(new Set(ids).size).toBe(ids.length)
  })

  it('serialises only the filed record once the stored tree is known', () => {
    const store = makeStore()
    const codes = Array.from({ length: 300 }, (_, i) => `R${100000 + i}A`)
    for (let i = 0; i < 100; i++) {
      store.commit('global/updateShipment', shipment({ id: i, status: 'In Progress', codes: [...codes] }))
    }
    // The spies go in after the 100 filings, so they see the last update alone. They still call
    // the real functions.
    const parse = vi.spyOn(JSON, 'parse')
    const stringify = vi.spyOn(JSON, 'stringify')
    const record = shipment({ id: 50, status: 'In Progress', codes: [...codes, 'R999999A'] })
    store.commit('global/updateShipment', record)
    expect(parse).not.toHaveBeenCalled()
    // Calls with plain texts are left out, since only serialising objects is at issue. One object,
    // the filed record, may appear; the tree with its 100 records of 300 codes may not.
    const objects = stringify.mock.calls.map((c) => c[0]).filter((v) => typeof v === 'object')
    expect(objects).toEqual([record])
  })
})

describe('resetShipment and addShipment', () => {
  it('resetShipment files under "Need to Ship" with the status unchanged and leaves the state alone', () => {
    const store = makeStore()
    const record = shipment({ id: 4, status: 'In Progress', codes: ['R1'] })
    store.commit('global/updateShipment', record)
    const before = store.state.global.shipments
    store.commit('global/resetShipment', { ...record, status: 'Pending Submission' })
    // Same object as before: a reset writes to storage only, so the state lags behind until
    // another mutation brings in the new tree.
    expect(store.state.global.shipments).toBe(before)
    expect(stored()).toEqual({
      'Shipment 1': {
        'In Progress': [],
        'Need to Ship': [{ ...record, status: 'Pending Submission' }],
      },
    })
    // The next update brings the state up; pending is counted by each record's own status.
    store.commit('global/updateShipment', shipment({ id: 5 }))
    // Id 4 now lies in the `Need to Ship` list, but the getter looks at the record's own status
    // and still counts it as pending.
    expect(store.getters['global/pendingShipmentsToSubmit'].map((s: WarehouseShipment) => s.id)).toEqual([4])
  })

  // Unlike `updateShipment`, this keeps an existing record with the same id, so id 1 ends up in
  // two lists, and an empty status is used as the key as it stands instead of becoming `Need to
  // Ship`.
  it('addShipment files without taking older copies out, under the empty key when it has no status', () => {
    const store = makeStore()
    store.commit('global/updateShipment', shipment({ id: 1 }))
    store.commit('global/addShipment', shipment({ id: 1, status: '' }))
    expect(stored()).toEqual({
      'Shipment 1': { 'Need to Ship': [shipment({ id: 1 })], '': [shipment({ id: 1, status: '' })] },
    })
    expect(store.state.global.shipments).toEqual(stored())
  })
})

describe('shipment getters', () => {
  it('pendingShipmentsToSubmit is empty without a tree', () => {
    expect(makeStore().getters['global/pendingShipmentsToSubmit']).toEqual([])
  })

  // A text id is turned into a number only when it is written as a plain whole number. `12` as
  // text becomes 12 and matches, while `12.0` stays a text and equals no stored id.
  it.each<[string, unknown, number | string | null]>([
    ['the number', 12, 12],
    ['the route text of the number', '12', 12],
    ['a text id held as text', 'A7', 'A7'],
    ['an unknown id', 99, null],
    ['a text that is not a plain number', '12.0', null],
  ])('shipment finds a record by %s', (_label, asked, found) => {
    localStorage.setItem(
      'warehouse-shipments',
      JSON.stringify({
        'Shipment 1': { 'Need to Ship': [shipment({ id: 'A7' })], Done: [shipment({ id: 12 })] },
      }),
    )
    const result = makeStore().getters['global/shipment'](asked)
    expect(result === null ? null : result.id).toBe(found)
  })

  it('shipment is null without a tree', () => {
    expect(makeStore().getters['global/shipment'](1)).toBeNull()
  })
})

describe('with the device’s storage full', () => {
  // Gives the other tests their real localStorage back, even when an assertion here fails.
  afterEach(() => vi.unstubAllGlobals())

  it.each(['global/updateShipment', 'global/resetShipment'] as const)(
    '%s: a filing refused changes neither the stored tree nor the state, and says so',
    (mutation) => {
      const storage = fullStorage()
      // The stub has to be in place before `makeStore`, because building the state already reads
      // from storage.
      vi.stubGlobal('localStorage', storage)
      storage.full = false
      const store = makeStore()
      expect(keepShipment(store, shipment({ id: 1, status: 'In Progress', codes: ['R100001A'] }))).toBe(true)
      const before = storage.getItem('warehouse-shipments')
      const state = store.state.global.shipments

      storage.full = true
      // Status and codes both differ from the filed record with this id, so any trace of the
      // refused filing would show in the checks below.
      expect(
        keepShipment(store, shipment({ id: 1, status: 'Pending Submission', codes: ['R9'] }), mutation),
      ).toBe(false)
      expect(storage.getItem('warehouse-shipments')).toBe(before)
      // Identity, not just equal content: the state must not have been given a rebuilt tree.
      expect(store.state.global.shipments).toBe(state)

      // The next filing starts from what is stored, not from the refused one.
      storage.full = false
      expect(keepShipment(store, shipment({ id: 2, status: 'In Progress', codes: [] }))).toBe(true)
      // Id 1 still has its first status and code. Had the refused version lingered in memory, it
      // would turn up here with `R9` under `Pending Submission`.
      expect(store.state.global.shipments).toEqual({
        'Shipment 1': {
          'In Progress': [
            shipment({ id: 1, status: 'In Progress', codes: ['R100001A'] }),
            shipment({ id: 2, status: 'In Progress', codes: [] }),
          ],
        },
      })
    },
  )
})
