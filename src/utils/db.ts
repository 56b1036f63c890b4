import type { Store } from 'vuex'
import { dbInst, type ModelId, type ModelTest } from '@/store/modules/db'
import type { AddModelsPayload, RemoveModelsPayload } from '@/store/modules/db'
import { transformModel as convertDates } from '@/store/modules/db/transformModel'

/*
 * Facade of the local model store: writes are committed to the state store's `db` module, reads go
 * to the one instance. The state store imports modules that use this facade, so it is attached at
 * start-up (`attachStore(store)`) instead of imported here; until then writes go to the instance
 * directly, which is what the mutations do as well.
 */

type Committer = Pick<Store<unknown>, 'commit'>

let store: Committer | undefined

export function attachStore(target: Committer | undefined): void {
  store = target
}

export function addModels(type: string, models: unknown, handle?: string | null, replace = false): void {
  const payload: AddModelsPayload = { type, models, handle, replace }
  if (store) store.commit('db/ADD_MODELS', payload)
  else dbInst.addModels(type, models, handle, replace)
}

export function removeModels(type: string, models: unknown): void {
  const payload: RemoveModelsPayload = { type, models }
  if (store) store.commit('db/REMOVE_MODELS', payload)
  else dbInst.removeModels(type, models)
}

export function removeHandle(handle: string): void {
  if (store) store.commit('db/REMOVE_HANDLE', handle)
  else dbInst.removeHandle(handle)
}

export function getModel<T extends object = Record<string, unknown>>(
  type: string,
  id: ModelId | null | undefined,
) {
  return dbInst.getModel<T>(type, id)
}

export function getModels<T extends object = Record<string, unknown>>(type: string) {
  return dbInst.getModels<T>(type)
}

export function findModels<T extends object = Record<string, unknown>>(type: string, test: ModelTest) {
  return dbInst.findModels<T>(type, test)
}

export function findFirstModel<T extends object = Record<string, unknown>>(type: string, test: ModelTest) {
  return dbInst.findFirstModel<T>(type, test)
}

/**
 * Date texts among the record's top-level values: towards the client UTC becomes local time,
 * towards the server (the default) local time becomes UTC. Null gives an empty record.
 */
export const transformModel = convertDates

const db = {
  attachStore,
  addModels,
  removeModels,
  removeHandle,
  getModel,
  getModels,
  findModels,
  findFirstModel,
  transformModel,
}

export type DbFacade = typeof db

export default db
