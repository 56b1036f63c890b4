import { defineComponent } from 'vue'
import type { Store as VuexStore } from 'vuex'
import XHRRequest, { type XHRResponse } from '@/utils/XHRRequest'
import { localStore } from '@/utils/storage'
import { isRecordList, needAnswer } from '@/utils/answers'
import type { Store, StoreOption, WarehouseShipment, WarehouseShipmentTree } from '@/store/modules/global'
import { flattenShipments, ownShipments } from '@/store/modules/global'
import { readShipments, stampOwner, withShipmentsFiled, writeShipments } from '@/store/modules/shipmentCache'

export const STORES_KEY = 'stores'

declare global {
  interface Window {
    /** The store list of this run of the app, shared by every screen. */
    db?: { stores?: StoreOption[]; [field: string]: unknown }
  }
}

function memoryStores(): StoreOption[] | undefined {
  return typeof window === 'undefined' ? undefined : window.db?.stores
}

function keepMemoryStores(stores: StoreOption[]): void {
  if (typeof window === 'undefined') return
  window.db = { ...(window.db ?? {}), stores }
}

function storedStores(): StoreOption[] | undefined {
  const stores = localStore.get<StoreOption[] | null>(STORES_KEY)
  return Array.isArray(stores) ? stores : undefined
}

export function storeOption(store: Store): StoreOption {
  return { division: store.division, text: store.display_name, value: store.id }
}

/** The store choices: this run's list, else the device's copy when offline or when the server fails. */
export function loadStores(
  store: VuexStore<unknown>,
): StoreOption[] | undefined | Promise<StoreOption[] | undefined> {
  const inMemory = memoryStores()
  if (inMemory) {
    // A sign-out removes the device's copy while this run keeps its list: the scan screen reads
    // the copy, also after a reload.
    if (storedStores() === undefined) localStore.set(STORES_KEY, inMemory)
    return inMemory
  }
  if (store.getters['global/offline']) return storedStores()
  return new Promise((resolve) => {
    const request = needAnswer(XHRRequest.send('GET', '/inventory/stores'), isRecordList)
    // A failure falls back to the device's copy, and is reported only when there is none.
    request.on('error', () => (storedStores() ? false : undefined))
    request.then(
      (response: XHRResponse) => {
        const options = (response.bodyJSON as Store[]).map(storeOption)
        localStore.set(STORES_KEY, options)
        keepMemoryStores(options)
        resolve(options)
      },
      () => resolve(storedStores()),
    )
  })
}

function setShipments(store: VuexStore<unknown>, tree: WarehouseShipmentTree | null): void {
  store.commit('global/SET_SHIPMENTS', tree)
}

/**
 * The distributor's shipments: the server's tree with the device's saved and queued shipments
 * put back over it; the device's copy when offline or when the server fails.
 */
export function loadWarehouseShipments(
  store: VuexStore<unknown>,
): WarehouseShipmentTree | null | Promise<WarehouseShipmentTree | null> {
  if (!store.getters['auth/hasDistributorPermission']) return null
  store.commit('global/SET_APP_LOADING', true)
  const settle = (value: WarehouseShipmentTree | null) => {
    store.commit('global/SET_APP_LOADING', false)
    return value
  }
  // The device's tree is read when the answer is in, never before the request: a shipment that
  // the bar or the scan screen filed meanwhile must not go back to what it was.
  const fallBack = () => {
    const own = ownShipments(store, readShipments())
    setShipments(store, own)
    return settle(own)
  }
  if (store.getters['global/offline']) return fallBack()
  return new Promise((resolve) => {
    const request = XHRRequest.send('GET', '/inventory/warehouse-shipments')
    request.on('error', () => false)
    request.then(
      (response: XHRResponse) => {
        const tree = response.bodyJSON
        if (typeof tree !== 'object' || tree === null || Array.isArray(tree)) {
          resolve(fallBack())
          return
        }
        const server = tree as WarehouseShipmentTree
        const user = store.getters['auth/userId'] as number
        const accepted = new Map(
          flattenShipments(server)
            .filter((s) => s?.status === 'Done')
            .map((s) => [String(s.id), s]),
        )
        for (const record of flattenShipments(server)) stampOwner(record, user)
        // Saved and queued shipments outlive the refresh, each under its own status, other users'
        // included. A shipment the server has accepted stays Done: the device's copy that could
        // not be marked so (its storage was full, or the answer never came) is never offered
        // again. The tree is stored in one write: when the device's storage refuses it, the stored
        // tree still holds them.
        const onDevice = flattenShipments(readShipments())
          .filter((s) => Array.isArray(s.codes))
          .map((s) => {
            const done = s.status === 'Done' ? undefined : accepted.get(String(s.id))
            return done ? ({ ...s, ...done, status: 'Done' } as WarehouseShipment) : s
          })
        const merged = withShipmentsFiled(server, onDevice)
        writeShipments(merged)
        const own = ownShipments(store, merged)
        setShipments(store, own)
        resolve(settle(own))
      },
      () => resolve(fallBack()),
    )
  })
}

export type DivisionChoice = string | { value: ''; text: '(None)' }

/** Each division once, sorted by character codes, then the entry for no division. */
export function divisionsOf(stores: StoreOption[] | null | undefined): DivisionChoice[] {
  if (!stores) return []
  // The default order compares character codes, so capitals come first.
  const divisions = [...new Set(stores.map((s) => s.division))].sort()
  return [...divisions, { value: '', text: '(None)' }]
}

export default defineComponent({
  asyncComputed: {
    stores() {
      return loadStores(this.$store)
    },
    warehouseShipments() {
      return loadWarehouseShipments(this.$store)
    },
  },
  computed: {
    divisions(): DivisionChoice[] {
      return divisionsOf((this as unknown as { stores: StoreOption[] | null }).stores)
    },
  },
})
