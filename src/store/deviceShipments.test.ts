/*
 * Checks that shipments kept on a shared device are shown, queued and forgotten user by user. The
 * tests share localStorage, cleared before each one: where stored records matter, a tree is
 * written there first and the store is built on top of it, because building the store already
 * hands out unowned records. Committing a user id then picks whose records the state shows.
 * Assertions compare the state with the raw stored tree, as the two may differ on purpose.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { makeStore } from '@/store'
import {
  flattenShipments,
  keepAccepted,
  queueAsStored,
  sessionEnds,
  type WarehouseShipment,
} from './modules/global'
import { fullStorage } from '@/testing/fullStorage'
import { unsentOfOthers } from './modules/shipmentCache'

// One device, several users: each user's saved and queued shipments are that user's alone.

const ANN = 7
const BEN = 8

/**
 * Without an owner the field is left out altogether, not set to undefined, so the record looks
 * like one stored before records named their owner.
 */
function record(id: number, status: string, owner?: number): WarehouseShipment {
  return {
    id,
    shipment_number: 1,
    store_id: 100 + id,
    store_display_name: `Store ${id}`,
    status,
    shipped_tickets_1: 1,
    shipped_tickets_2: 0,
    shipped_boards_1: 0,
    shipped_boards_2: 0,
    shipped_pos: 0,
    shipped_pos_fc: 0,
    cic_numbers: '',
    codes: status === 'Need to Ship' ? undefined : ['R100001A'],
    ...(owner ? { deviceOwner: owner } : {}),
  } as WarehouseShipment
}

/**
 * Replaces the whole stored tree, grouping by status under one shipment: a Done and an In Progress
 * record end up in two lists of "Shipment 1".
 */
function storeTree(records: WarehouseShipment[]): void {
  const tree: Record<string, Record<string, WarehouseShipment[]>> = { 'Shipment 1': {} }
  for (const r of records) (tree['Shipment 1'][r.status] ??= []).push(r)
  localStorage.setItem('warehouse-shipments', JSON.stringify(tree))
}

/**
 * The default sort compares the pairs as text, "1,7" before "2,8", which gives number order only
 * while the ids have one digit.
 */
const storedIds = () =>
  flattenShipments(JSON.parse(localStorage.getItem('warehouse-shipments') ?? 'null'))
    .map((r) => [r.id, r.deviceOwner])
    .sort()

const shownIds = (store: ReturnType<typeof makeStore>) =>
  flattenShipments(store.state.global.shipments)
    .map((r) => r.id)
    .sort()

beforeEach(() => {
  localStorage.clear()
})

afterEach(() => {
  vi.unstubAllGlobals()
})

describe("the device's shipments follow the signed-in user", () => {
  it.each([
    ['the first user', ANN, [1, 3]],
    ['the second user', BEN, [2]],
    ['nobody', 0, []],
  ])('%s sees only their own', (_who, user, shown) => {
    storeTree([
      record(1, 'Pending Submission', ANN),
      record(2, 'In Progress', BEN),
      record(3, 'Need to Ship', ANN),
    ])
    const store = makeStore()
    store.commit('auth/SET_USER_ID', user)
    expect(shownIds(store)).toEqual(shown)
    // Ann's record 3 is shown but still needs shipping, so the queue holds record 1 alone; Ben's
    // In Progress record is not queued either.
    expect(store.getters['global/pendingShipmentsToSubmit'].map((r: WarehouseShipment) => r.id)).toEqual(
      user === ANN ? [1] : [],
    )
  })

  it('gives records stored without an owner to the user who signed in last', () => {
    storeTree([record(1, 'Pending Submission')])
    // Must be stored before the store is built: adoption happens once, during makeStore, which is
    // why record 1 already names Ann before any user is committed.
    localStorage.setItem('sessionUser', JSON.stringify({ id: ANN }))
    const store = makeStore()
    expect(storedIds()).toEqual([[1, ANN]])
    store.commit('auth/SET_USER_ID', BEN)
    expect(shownIds(store)).toEqual([])
    expect(unsentOfOthers(BEN).map((r) => r.id)).toEqual([1])
  })

  it('files each record under the user who filed it, and keeps another user’s at sign-out', () => {
    storeTree([record(1, 'Pending Submission', ANN), record(4, 'Done', ANN)])
    const store = makeStore()
    store.commit('auth/SET_USER_ID', BEN)
    store.commit('global/updateShipment', record(2, 'In Progress'))
    expect(storedIds()).toEqual([
      [1, ANN],
      [2, BEN],
      [4, ANN],
    ])
    store.commit('global/forgetOwnShipments')
    // Ben's own record 2 goes, and so does Ann's finished record 4; her unsent record 1 stays
    // until she signs in and forgets it herself.
    expect(storedIds()).toEqual([[1, ANN]])
    expect(store.state.global.shipments).toEqual({})
    store.commit('global/forgetOwnShipments')
    store.commit('auth/SET_USER_ID', ANN)
    store.commit('global/forgetOwnShipments')
    expect(localStorage.getItem('warehouse-shipments')).toBeNull()
  })

  it('tells an answer that its session has ended once the user changes, not before', () => {
    const store = makeStore()
    store.commit('auth/SET_USER_ID', ANN)
    const ended = sessionEnds(store)
    // Committing the same id again is not a change of user, so answers still under way remain
    // valid.
    store.commit('auth/SET_USER_ID', ANN)
    expect(ended()).toBe(false)
    store.commit('auth/SET_USER_ID', 0)
    expect(ended()).toBe(true)
  })
})

describe('a queue another tab moved on', () => {
  it('is sent as the device holds it now, and what left the queue is shown as stored', () => {
    const sent = record(1, 'Pending Submission', ANN)
    const changed = record(2, 'Pending Submission', ANN)
    storeTree([sent, changed])
    const store = makeStore()
    store.commit('auth/SET_USER_ID', ANN)
    const queue = store.getters['global/pendingShipmentsToSubmit'] as WarehouseShipment[]
    // Writing to storage behind the store's back plays the other tab: the queue read above still
    // has both records pending, with the old codes.
    storeTree([
      { ...sent, status: 'Done' },
      { ...changed, codes: ['R100001A', 'R100002A'] },
    ])
    expect(queueAsStored(store, queue)).toEqual([{ ...changed, codes: ['R100001A', 'R100002A'] }])
    expect(store.getters['global/shipment'](1)).toMatchObject({ status: 'Done' })
  })
})

describe('an accepted shipment on a full device', () => {
  it('is shown Done for this run, and the caller hears it was not recorded', () => {
    const storage = fullStorage()
    vi.stubGlobal('localStorage', storage)
    // Storage takes writes while the tree is seeded and the store is built; it fills up just
    // before the accepted record is to be kept.
    storage.full = false
    storeTree([record(1, 'Pending Submission', ANN)])
    const store = makeStore()
    store.commit('auth/SET_USER_ID', ANN)
    storage.full = true
    expect(keepAccepted(store, record(1, 'Done', ANN))).toBe(false)
    expect(store.getters['global/pendingShipmentsToSubmit']).toEqual([])
    expect(flattenShipments(JSON.parse(storage.getItem('warehouse-shipments')!))[0].status).toBe(
      'Pending Submission',
    )
  })
})
