/*
 * Puts the shared `dbInst` behind a namespaced Vuex module. The state holds the very `tables` and
 * `metaTypeMap` objects that `dbInst` has when the store is built, so changes made inside them
 * show in the state, while a newly assigned object would not. The mutations ignore their state
 * argument and pass the payload on to `dbInst`.
 */
import type { Module } from 'vuex'
import { dbInst, SimpleDB, type MetaTypeEntry, type ModelTable } from './SimpleDB'

export { dbInst, SimpleDB }
export type {
  MetaRecord,
  MetaTypeEntry,
  Model,
  ModelHandles,
  ModelId,
  ModelTable,
  ModelTest,
} from './SimpleDB'
export { ModelMap } from './ModelMap'
export { transformModel } from './transformModel'

export interface DbState {
  tables: Record<string, ModelTable>
  metaTypeMap: Record<string, MetaTypeEntry>
}

export interface AddModelsPayload {
  type: string
  models: unknown
  handle?: string | null
  replace?: boolean
}

export interface RemoveModelsPayload {
  type: string
  models: unknown
}

/** Writes go through these mutations so that they count as state changes; reads go to `dbInst`. */
export const db: Module<DbState, unknown> = {
  namespaced: true,
  state: () => ({ tables: dbInst.tables, metaTypeMap: dbInst.metaTypeMap }),
  getters: {
    // Counts ids per type: a table holding three ids under `box` gives `{ box: 3 }`.
    totalModels: (state) =>
      Object.fromEntries(
        Object.entries(state.tables).map(([type, t]) => [type, Object.keys(t.models).length]),
      ),
  },
  mutations: {
    ADD_MODELS(_state, { type, models, handle, replace }: AddModelsPayload) {
      dbInst.addModels(type, models, handle, replace ?? false)
    },
    REMOVE_MODELS(_state, { type, models }: RemoveModelsPayload) {
      dbInst.removeModels(type, models)
    },
    REMOVE_HANDLE(_state, handle: string) {
      dbInst.removeHandle(handle)
    },
  },
}

export default db
