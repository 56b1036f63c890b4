import type { ConfigType, Dayjs } from 'dayjs'
import { dayjs, datesInPlace } from '@/utils/dates'
import type { ActionTree, GetterTree, Module, MutationTree } from 'vuex'
import {
  fileShipment,
  forgetShipmentsOf,
  ownedBy,
  readShipments,
  refusedFilings,
  stampOwner,
  storedShipment,
  unsentOnDevice,
  withShipmentsFiled,
} from './shipmentCache'
import type { WarehouseShipmentFields } from '@/domain/warehouseShipments'

export type ShipmentStatus = 'Need to Ship' | 'In Progress' | 'Pending Submission' | 'Done'

/** The distributor's record of one shipment number for one store. */
export interface WarehouseShipment extends WarehouseShipmentFields {
  status: ShipmentStatus | string
  org_shipped_tickets_1?: number | null
  org_shipped_tickets_2?: number | null
  org_shipped_boards_1?: number | null
  org_shipped_boards_2?: number | null
  org_shipped_pos?: number | null
  [field: string]: unknown
}

/** "Shipment <number>" to status to the shipments filed there. */
export type WarehouseShipmentTree = Record<string, Record<string, WarehouseShipment[]>>

/** A shop of the chain (not the state store). */
export interface Store {
  id: number
  display_name: string
  division: string
  new_store_number?: string
  [field: string]: unknown
}

export interface StoreOption {
  division: string
  text: string
  value: number
}

export interface GlobalState {
  supportsNotifications: boolean
  appVersion: string
  offline: boolean
  deviceReady: boolean
  /** Set once the date library is in place, before the first signed-in screen. */
  currentTime: Dayjs | null
  currentMinute: Dayjs | null
  currentDay: Dayjs | null
  appLoading: boolean
  /** The signed-in user's part of the device's shipments. */
  shipments: WarehouseShipmentTree | null
  hasGameBoards: boolean
  /** Whose shipments `shipments` shows: a user id, 0 for nobody, null before the first user check. */
  shipmentsOwner: number | null
  /** Counts the changes of the signed-in user, so that an answer can tell its session has ended. */
  shipmentsSession: number
}

export function initialGlobalState(): GlobalState {
  // The clock starts when the date library arrives (see `SET_CURRENT_TIME`).
  const now = datesInPlace() ? dayjs() : null
  return {
    supportsNotifications: typeof window !== 'undefined' && 'Notification' in window,
    appVersion: __APP_VERSION__,
    offline: false,
    deviceReady: false,
    currentTime: now,
    currentMinute: now,
    currentDay: now && now.startOf('day'),
    appLoading: false,
    shipments: readShipments(),
    hasGameBoards: false,
    shipmentsOwner: null,
    shipmentsSession: 0,
  }
}

/** Every record of the tree, group by group and list by list. */
export function flattenShipments(tree: WarehouseShipmentTree | null | undefined): WarehouseShipment[] {
  const result: WarehouseShipment[] = []
  if (!tree) return result
  for (const group of Object.values(tree)) {
    if (!group || typeof group !== 'object') continue
    for (const list of Object.values(group)) if (Array.isArray(list)) result.push(...list)
  }
  return result
}

/**
 * Route parameters arrive as texts while the cache holds numeric ids: a text that is a plain
 * whole number is read as that number before the identical match.
 */
export function routeId(id: unknown): unknown {
  return typeof id === 'string' && /^(0|[1-9]\d*)$/.test(id) && Number.isSafeInteger(Number(id))
    ? Number(id)
    : id
}

const getters: GetterTree<GlobalState, unknown> = {
  currentTime: (state) => state.currentTime,
  currentMinute: (state) => state.currentMinute,
  currentDay: (state) => state.currentDay,
  appLoading: (state) => state.appLoading,
  offline: (state) => state.offline,
  hasGameBoards: (state) => state.hasGameBoards,
  isApp: (state) => Boolean(state.appVersion),
  pendingShipmentsToSubmit: (state) =>
    flattenShipments(state.shipments).filter((s) => s?.status === 'Pending Submission'),
  /** The signed-in user's shipments whose codes exist only on this device. */
  unsentShipments: (state) => flattenShipments(state.shipments).filter(unsentOnDevice),
  shipment:
    (state) =>
    (id: unknown): WarehouseShipment | null => {
      if (!state.shipments) return null
      const wanted = routeId(id)
      return flattenShipments(state.shipments).find((s) => s?.id === wanted || s?.id === id) ?? null
    },
}

const mutations: MutationTree<GlobalState> = {
  SET_OFFLINE(state, value: boolean) {
    state.offline = value
  },
  SET_APP_LOADING(state, value: boolean) {
    state.appLoading = value
  },
  SET_SHIPMENTS(state, value: WarehouseShipmentTree | null) {
    state.shipments = value
  },
  SET_DEVICE_READY(state, value: boolean) {
    state.deviceReady = value
  },
  SET_CURRENT_TIME(state, time: ConfigType) {
    const t = dayjs(time)
    state.currentTime = t
    if (!t.isSame(state.currentMinute, 'minute')) {
      state.currentMinute = t
      if (!t.isSame(state.currentDay, 'day')) state.currentDay = t.startOf('day')
    }
  },
  /** Another user (or nobody) is signed in: the state shows that user's shipments only. */
  takeShipmentsOwner(state, owner: number) {
    if (state.shipmentsOwner === owner) return
    state.shipmentsOwner = owner
    state.shipmentsSession += 1
    state.shipments = ownedBy(readShipments(), owner)
  },
  /** Sign-out: the user's shipments go, what other users keep on the device stays. */
  forgetOwnShipments(state) {
    forgetShipmentsOf(state.shipmentsOwner)
    state.shipmentsSession += 1
    state.shipments = {}
  },
  // A filing that the device's storage refuses leaves the state as it was (see keepShipment).
  updateShipment(state, shipment: WarehouseShipment) {
    const tree = fileShipment(stampOwner(shipment, state.shipmentsOwner), 'update')
    if (tree) state.shipments = ownedBy(tree, state.shipmentsOwner)
  },
  resetShipment(state, shipment: WarehouseShipment) {
    // The state keeps its tree until the next update or load.
    fileShipment(stampOwner(shipment, state.shipmentsOwner), 'reset')
  },
  addShipment(state, shipment: WarehouseShipment) {
    const tree = fileShipment(stampOwner(shipment, state.shipmentsOwner), 'add')
    if (tree) state.shipments = ownedBy(tree, state.shipmentsOwner)
  },
}

/**
 * Files a shipment on the device through one of the mutations above; false when the device's
 * storage refused it, in which case neither the stored tree nor the state has changed.
 */
export function keepShipment(
  store: { commit(type: string, payload: unknown): void },
  shipment: WarehouseShipment,
  mutation: 'global/updateShipment' | 'global/resetShipment' = 'global/updateShipment',
): boolean {
  const before = refusedFilings()
  store.commit(mutation, shipment)
  return refusedFilings() === before
}

/**
 * Files a shipment the server has accepted. When the device's storage refuses it, this run still
 * shows it "Done" (so it is neither offered again nor edited from an older copy) and the caller
 * hears false, to say the device could not record it; the next list load takes the server's
 * status over the stored copy.
 */
export function keepAccepted(
  store: { commit(type: string, payload: unknown): void; state: unknown },
  shipment: WarehouseShipment,
): boolean {
  if (keepShipment(store, shipment)) return true
  const shown = globalStateOf(store).shipments
  store.commit('global/SET_SHIPMENTS', withShipmentsFiled(shown ?? {}, [shipment]))
  return false
}

/**
 * The device's copy of a shipment as stored now, as a text to compare: another tab of the app
 * writes the same storage, and a screen must not save or send over a copy that moved on.
 */
export function storedShipmentText(id: unknown): string | null {
  return storedShipment(id)?.json ?? null
}

/** Shows the stored copy of a shipment in this tab's state, and gives it; null when none is stored. */
export function takeStoredShipment(
  store: { commit(type: string, payload: unknown): void; state: unknown },
  id: unknown,
): WarehouseShipment | null {
  const stored = storedShipment(id)
  if (!stored) return null
  const shown = globalStateOf(store).shipments
  store.commit('global/SET_SHIPMENTS', withShipmentsFiled(shown ?? {}, [stored.record]))
  return stored.record
}

/**
 * The queue as the device holds it now: another tab may have sent or changed a queued shipment
 * since this tab read it. Each shipment whose stored copy moved on is shown as stored, and only
 * those still queued there are given, in their stored form.
 */
export function queueAsStored(
  store: { commit(type: string, payload: unknown): void; state: unknown },
  queued: WarehouseShipment[],
): WarehouseShipment[] {
  const result: WarehouseShipment[] = []
  for (const shipment of queued) {
    const stored = storedShipment(shipment.id)
    if (!stored || stored.json === JSON.stringify(shipment)) {
      result.push(shipment)
      continue
    }
    const newer = takeStoredShipment(store, shipment.id)
    if (newer?.status === 'Pending Submission') result.push(newer)
  }
  return result
}

type StoreLike = { state: unknown }

function globalStateOf(store: StoreLike): GlobalState {
  return (store.state as { global: GlobalState }).global
}

/** The part of a tree that the signed-in user may see. */
export function ownShipments(
  store: StoreLike,
  tree: WarehouseShipmentTree | null,
): WarehouseShipmentTree | null {
  return ownedBy(tree, globalStateOf(store).shipmentsOwner)
}

/**
 * Taken when a request leaves: tells, when its answer lands, whether the session that sent it
 * has ended since (sign-out, a refused session, another user), and the answer must change nothing.
 */
export function sessionEnds(store: StoreLike): () => boolean {
  const session = globalStateOf(store).shipmentsSession
  return () => globalStateOf(store).shipmentsSession !== session
}

const actions: ActionTree<GlobalState, unknown> = {
  updateCurrentTime({ commit }) {
    commit('SET_CURRENT_TIME', dayjs())
  },
}

const global: Module<GlobalState, unknown> = {
  namespaced: true,
  state: initialGlobalState,
  getters,
  mutations,
  actions,
}

export default global
