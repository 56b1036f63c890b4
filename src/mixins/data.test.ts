/*
 * Drives the store and shipment loaders against a fake request layer, so each test decides when an
 * answer comes and what it holds. A loader call records an entry in `sent`, `respond` plays an
 * answer through the handlers kept there, and then the loader's promise is awaited. The loaders
 * draw on three sources: the session's list in `window.db`, the device copy in localStorage, and
 * the server. The first two outlive a test, so they are cleared before each one along with `sent`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { Store } from 'vuex'
import type { RootState } from '@/store'
import { testStore } from '@/testing/store'
import type { WarehouseShipment, WarehouseShipmentTree } from '@/store/modules/global'
import { fullStorage } from '@/testing/fullStorage'

/**
 * One recorded request with the handlers its caller registered. `silenced` stays undefined until
 * the request fails, so a test that expects false also proves that the failure path ran.
 */
interface Sent {
  method: string
  path: string
  silenced?: boolean
  errorHandlers: (() => unknown)[]
  verdictHandlers: ((e: unknown, verdict: { success: boolean }, r: unknown) => unknown)[]
  onSuccess?: (r: unknown) => void
  onFailure?: (r: unknown) => void
}
const sent: Sent[] = []

// Vitest lifts this call above the imports, so the factory can run before `sent` is set up. It
// reads `sent` just inside `send`, when a loader asks for something.
vi.mock('@/utils/XHRRequest', () => ({
  default: {
    send(method: string, path: string) {
      const entry: Sent = { method, path, errorHandlers: [], verdictHandlers: [] }
      sent.push(entry)
      const request = {
        // Handlers for other event names are dropped. Returning the same object lets calls be
        // chained.
        on(name: string, handler: () => unknown) {
          if (name === 'error') entry.errorHandlers.push(handler)
          if (name === 'requestDidSucceed') entry.verdictHandlers.push(handler)
          return request
        },
        // The callbacks are stored instead of run, which keeps the loader waiting until `respond`
        // settles the request.
        then(onSuccess: (r: unknown) => void, onFailure: (r: unknown) => void) {
          entry.onSuccess = onSuccess
          entry.onFailure = onFailure
          return Promise.resolve()
        },
      }
      return request
    },
  },
}))

/**
 * Loaded after the mock and `sent` are in place, so the loaders get the fake request layer.
 */
const { loadStores, loadWarehouseShipments, divisionsOf } = await import('./data')

function respond(entry: Sent, status: number, bodyJSON?: unknown): void {
  const response = { status, bodyJSON, body: bodyJSON === undefined ? undefined : JSON.stringify(bodyJSON) }
  // As the request layer does: a handler may turn the verdict before success or error.
  const verdict = { success: status === 200 }
  // Handlers share one verdict object, and setting its `success` to false sends a 200 down the
  // failure path. That is how an answer of the wrong shape can be treated as a failure.
  for (const h of entry.verdictHandlers) h({}, verdict, response)
  if (verdict.success) entry.onSuccess?.(response)
  else {
    // One handler returning false silences the report. This runs before the failure callback, so
    // the choice to stay silent must be made in the error handler, not after the promise has
    // settled.
    entry.silenced = entry.errorHandlers.some((h) => h() === false)
    entry.onFailure?.(response)
  }
}

function makeStore(distributor = true): Store<RootState> {
  return testStore({ person: { permissions: distributor ? 'distributor' : 'store' } }).store
}

/**
 * The cast lets the other fields be left out. `codes` is absent unless given, as on a shipment the
 * device has not worked on.
 */
function shipment(fields: Partial<WarehouseShipment> & { id: number }): WarehouseShipment {
  return {
    shipment_number: 1,
    store_id: 101,
    store_display_name: 'Store 101',
    status: 'Need to Ship',
    ...fields,
  } as WarehouseShipment
}

/**
 * Server entries and the options made from them: `id` becomes `value`, `display_name` becomes
 * `text`, and the order is kept.
 */
const serverStores = [
  { id: 201, display_name: 'Store 201', division: 'south' },
  { id: 101, display_name: 'Store 101', division: 'North', new_store_number: '101' },
]
const options = [
  { division: 'south', text: 'Store 201', value: 201 },
  { division: 'North', text: 'Store 101', value: 101 },
]

beforeEach(() => {
  sent.length = 0
  localStorage.clear()
  // A list left here by an earlier test would answer the next call without a request, and
  // `sent[0]` would be undefined.
  delete window.db
})

describe('stores', () => {
  it('loads the list, keeps it for the session and on the device', async () => {
    const value = loadStores(makeStore())
    // Read straight after the call with no await between, so the loader must send its request
    // before it first waits.
    const request = sent[0]
    expect(request).toMatchObject({ method: 'GET', path: '/inventory/stores' })
    respond(request, 200, serverStores)
    await expect(value).resolves.toEqual(options)
    expect(JSON.parse(localStorage.getItem('stores')!)).toEqual(options)
    expect(window.db?.stores).toEqual(options)
  })

  it("answers from this session's list, even offline, without asking again", async () => {
    // The session's list is empty while the device holds two stores, so the result shows which
    // source won. An empty list is still an answer and does not lead to the device copy.
    window.db = { stores: [] }
    localStorage.setItem('stores', JSON.stringify(options))
    const store = makeStore()
    store.commit('global/SET_OFFLINE', true)
    expect(await loadStores(store)).toEqual([])
    expect(sent).toHaveLength(0)
  })

  it("writes this session's list back to the device when a sign-out has removed it", async () => {
    window.db = { stores: options }
    const store = makeStore()
    expect(await loadStores(store)).toEqual(options)
    // The session's list answers without a request, yet the device copy has to be restored too, or
    // a later offline start would find no stores.
    expect(JSON.parse(localStorage.getItem('stores')!)).toEqual(options)
    expect(sent).toHaveLength(0)
  })

  it('offline answers from the device copy, or with no value', async () => {
    const store = makeStore()
    store.commit('global/SET_OFFLINE', true)
    // With neither a session list nor a device copy the value is undefined, not an empty list, so
    // callers can tell "unknown" from "no stores".
    expect(await loadStores(store)).toBeUndefined()
    localStorage.setItem('stores', JSON.stringify(options))
    expect(await loadStores(store)).toEqual(options)
    expect(sent).toHaveLength(0)
  })

  it.each([
    ['a failure', 500, undefined],
    ['an answer that is not a list', 200, { stores: [] }],
    ['a list with an entry that is no store', 200, [null]],
  ])('falls back to the device copy on %s, silently', async (_label, status, body) => {
    localStorage.setItem('stores', JSON.stringify(options))
    const value = loadStores(makeStore())
    respond(sent[0], status, body)
    await expect(value).resolves.toEqual(options)
    if (status !== 200) expect(sent[0].silenced).toBe(true)
    // The device copy answers this call but is not taken over as the session's list.
    expect(window.db?.stores).toBeUndefined()
  })

  it.each([
    ['a failure', 500, undefined],
    ['an answer that is not a list', 200, { errors: ['Not now'] }],
  ])('with no device copy to fall back to, leaves %s to the root report', async (_label, status, body) => {
    const value = loadStores(makeStore())
    respond(sent[0], status, body)
    await expect(value).resolves.toBeUndefined()
    // A 200 that is not a list ends here as a failure too. With nothing to fall back to, no error
    // handler may return false, or the user would see neither stores nor a report.
    expect(sent[0].silenced).toBe(false)
  })
})

describe('warehouseShipments', () => {
  it('is null for a user who is not a distributor, and asks nothing', async () => {
    expect(await loadWarehouseShipments(makeStore(false))).toBeNull()
    expect(sent).toHaveLength(0)
  })

  it("puts the device's saved and queued shipments back over the server's tree", async () => {
    // Three device states to merge: 1 is queued for submission, 2 is saved half-way, and 3 has no
    // local work, just an outdated name. The server lists all three as "Need to Ship".
    const queued = shipment({ id: 1, status: 'Pending Submission', codes: ['R100001A'] })
    const saved = shipment({ id: 2, status: 'In Progress', codes: [] })
    const plain = shipment({ id: 3, status: 'Need to Ship', store_display_name: 'old name' })
    localStorage.setItem(
      'warehouse-shipments',
      JSON.stringify({
        'Shipment 1': { 'Pending Submission': [queued], 'In Progress': [saved], 'Need to Ship': [plain] },
      }),
    )
    const store = makeStore()
    const value = loadWarehouseShipments(store)
    // The loading flag is already up while the request is open, and it must be down again once the
    // tree is there.
    expect(store.getters['global/appLoading']).toBe(true)
    const server: WarehouseShipmentTree = {
      'Shipment 1': {
        'Need to Ship': [
          shipment({ id: 1 }),
          shipment({ id: 2 }),
          shipment({ id: 3, store_display_name: 'new name' }),
        ],
      },
      'Shipment 2': { 'Need to Ship': [shipment({ id: 4, shipment_number: 2 })] },
    }
    respond(sent[0], 200, server)
    const tree = (await value)!
    expect(store.getters['global/appLoading']).toBe(false)
    // Shipments 1 and 2 leave the server's group because the device's versions take their place
    // under their own statuses; without that they would be listed twice. Shipment 3 comes from the
    // server with its new name.
    expect(tree['Shipment 1']['Need to Ship'].map((s) => s.id)).toEqual([3])
    expect(tree['Shipment 1']['Need to Ship'][0].store_display_name).toBe('new name')
    expect(tree['Shipment 1']['Pending Submission']).toEqual([queued])
    expect(tree['Shipment 1']['In Progress']).toEqual([saved])
    expect(tree['Shipment 2']['Need to Ship'].map((s) => s.id)).toEqual([4])
    // The merged tree goes to the store and back to the device, so local work survives the next
    // load as well. The queue of shipments to submit follows from it and holds just number 1.
    expect(store.state.global.shipments).toEqual(tree)
    expect(JSON.parse(localStorage.getItem('warehouse-shipments')!)).toEqual(tree)
    expect(store.getters['global/pendingShipmentsToSubmit'].map((s: WarehouseShipment) => s.id)).toEqual([1])
  })

  it('never puts an older device copy back over a shipment the server holds as Done', async () => {
    const saved = shipment({ id: 1, status: 'In Progress', codes: ['R100001A'] })
    const queued = shipment({ id: 2, status: 'Pending Submission', codes: ['R100002A'] })
    localStorage.setItem(
      'warehouse-shipments',
      JSON.stringify({ 'Shipment 1': { 'In Progress': [saved], 'Pending Submission': [queued] } }),
    )
    const store = makeStore()
    const value = loadWarehouseShipments(store)
    respond(sent[0], 200, {
      'Shipment 1': {
        Done: [shipment({ id: 1, status: 'Done', box_count: 4 }), shipment({ id: 2, status: 'Done' })],
      },
    })
    const tree = (await value)!
    // Done on the server wins over both device statuses, so nothing is submitted a second time.
    // The device's codes are still filled in, while server fields such as `box_count` 4 stay.
    expect(tree['Shipment 1'].Done).toMatchObject([
      { id: 1, codes: ['R100001A'], box_count: 4 },
      { id: 2, codes: ['R100002A'] },
    ])
    expect(tree['Shipment 1']['In Progress']).toBeUndefined()
    expect(store.getters['global/pendingShipmentsToSubmit']).toEqual([])
  })

  it.each([
    ['offline', 'offline'],
    ['a failure', 500],
    ['an answer without JSON', 200],
  ])('answers from the device when %s', async (_label, how) => {
    const tree = { 'Shipment 1': { 'In Progress': [shipment({ id: 1, status: 'In Progress', codes: [] })] } }
    localStorage.setItem('warehouse-shipments', JSON.stringify(tree))
    const store = makeStore()
    // The store is emptied first, so the tree found there afterwards must have come from the
    // device during this load.
    store.commit('global/SET_SHIPMENTS', null)
    if (how === 'offline') store.commit('global/SET_OFFLINE', true)
    const value = loadWarehouseShipments(store)
    // Offline sends no request, so there is nothing to answer. The 200 without a body has to end
    // like the failure: with the device's tree, and with the loading flag down.
    if (typeof how === 'number') respond(sent[0], how, undefined)
    expect(await value).toEqual(tree)
    expect(store.state.global.shipments).toEqual(tree)
    expect(store.getters['global/appLoading']).toBe(false)
    if (how === 500) expect(sent[0].silenced).toBe(true)
  })

  it('with the device’s storage full, shows the refreshed list and keeps the stored tree whole', async () => {
    const storage = fullStorage()
    // The queued shipment is written while there is still room, and the storage is filled
    // afterwards.
    storage.full = false
    const queued = shipment({ id: 1, status: 'Pending Submission', codes: ['R100001A'] })
    const text = JSON.stringify({ 'Shipment 1': { 'Pending Submission': [queued] } })
    storage.setItem('warehouse-shipments', text)
    storage.full = true
    vi.stubGlobal('localStorage', storage)
    try {
      const store = makeStore()
      const value = loadWarehouseShipments(store)
      respond(sent[0], 200, { 'Shipment 1': { 'Need to Ship': [shipment({ id: 1 }), shipment({ id: 2 })] } })
      const tree = (await value)!
      expect(store.getters['global/appLoading']).toBe(false)
      expect(tree['Shipment 1']['Pending Submission']).toEqual([queued])
      expect(tree['Shipment 1']['Need to Ship'].map((s) => s.id)).toEqual([2])
      // The merged tree could not be written, so the old text must remain exactly as it was. It
      // holds the queued shipment's codes, and a partly written or removed entry would lose them.
      expect(storage.getItem('warehouse-shipments')).toBe(text)
    } finally {
      // Runs even when an expectation fails, so later tests get the real storage back.
      vi.unstubAllGlobals()
    }
  })

  it('answers with no tree when the device holds none and the server fails', async () => {
    const value = loadWarehouseShipments(makeStore())
    // Status 0 stands for a request that got no answer. The result is null, the same value a user
    // who is not a distributor gets.
    respond(sent[0], 0)
    expect(await value).toBeNull()
  })
})

describe('divisions', () => {
  it('lists each division once in character-code order, then "(None)"', () => {
    const stores = ['south', 'North', 'south'].map((division, i) => ({ division, text: `S${i}`, value: i }))
    // The repeated 'south' is listed once, and 'N' (code 78) comes before 's' (115). Divisions are
    // plain texts, while the last entry is an object because its empty value needs a separate
    // label.
    expect(divisionsOf(stores)).toEqual(['North', 'south', { value: '', text: '(None)' }])
  })

  it('gives "(None)" alone for no stores, and nothing without a list', () => {
    // An empty list is a known result and still offers "(None)"; null and undefined mean there is
    // no list yet, so nothing is offered.
    expect(divisionsOf([])).toEqual([{ value: '', text: '(None)' }])
    expect(divisionsOf(null)).toEqual([])
    expect(divisionsOf(undefined)).toEqual([])
  })
})
