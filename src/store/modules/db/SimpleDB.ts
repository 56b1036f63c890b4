/*
 * Holds server records in memory by type and id, and remembers which handle loaded which fields. A
 * load converts each record, merges it into the stored one, files sub-records under their own type
 * and then notes the handle. That note is kept twice, per record in the tables and per handle in
 * handleMap, and both must change together, because removal walks from the handle to its records
 * and then asks the record who else claims it. Readers get shallow copies, while the tables are
 * reactive so computed values follow changes.
 */
import { reactive, toRaw } from 'vue'
import { ModelMap } from './ModelMap'
import { setOwnField, transformModel } from './transformModel'
import { numberOf } from '@/utils/numbers'

export type ModelId = string | number

/** A server record: any object with an own `id`. */
export interface Model {
  id: ModelId
  [field: string]: unknown
}

/** Per record id: handle name to the field names that handle loaded into the record. */
export type ModelHandles = Record<string, string[]>

export interface ModelTable {
  /** Record id to record; observable so that getters reading a record follow its changes. */
  models: Record<string, Model>
  /**
   * Keyed by the same text ids as models; a field is deleted from a record once no remaining
   * handle lists it.
   */
  handles: Record<string, ModelHandles>
}

/** Describes an extra field of another record type. */
export interface MetaRecord extends Model {
  object_type: string
  machine_name: string
  type: string
}

export interface MetaTypeEntry {
  /**
   * Keyed by machine name, so a second meta record with the same name replaces the first here,
   * although cnt counts both.
   */
  types: Record<string, MetaRecord>
  cnt: number
}

export type ModelTest = (model: Model, handles: ModelHandles | undefined) => unknown

type AnyRecord = Record<string, unknown>

// Names that would lead a deep field out of the record and into an object's prototype.
const FORBIDDEN_STEPS = new Set(['__proto__', 'constructor', 'prototype'])

/**
 * Without a prototype, looking up a type or id such as "constructor" finds nothing instead of an
 * inherited function.
 */
const emptyRecord = <T>(): Record<string, T> => Object.create(null) as Record<string, T>

const isObject = (v: unknown): v is AnyRecord => typeof v === 'object' && v !== null

/** Ids are filed as whole numbers where they are numeric, so 5 and "5" name one record. */
function idKey(id: unknown): ModelId {
  // The id sets need this because a Set keeps 5 and "5" apart, unlike the object keys of the
  // tables.
  const n = numberOf(id)
  return n !== null && Number.isInteger(n) ? n : String(id)
}

export class SimpleDB {
  tables: Record<string, ModelTable> = reactive(emptyRecord<ModelTable>())
  /**
   * Handle to record type to ids: the reverse index of the handles in the tables, which lets a
   * handle be removed without searching every record.
   */
  handleMap = new Map<string, Map<string, Set<ModelId>>>()
  metaTypeMap: Record<string, MetaTypeEntry> = emptyRecord<MetaTypeEntry>()
  /** Ids loaded by type, kept only while a replacing load runs. */
  private transaction?: Map<string, Set<ModelId>>

  /**
   * Takes one record or a list. With replace, records this handle loaded earlier and that are
   * absent now lose its claim: 3 and 4 loaded, then 6, leaves 6. Replace has no effect without a
   * handle.
   */
  addModels(type: string, models: unknown, handle?: string | null, replace = false): void {
    const replacing = Boolean(handle) && replace
    const list: unknown[] = Array.isArray(models) ? models : [models]
    if (replacing) this.transaction = new Map()
    try {
      for (const entry of list) this._addModel(type, entry, handle || undefined)
      // Runs after the whole list is in, so a record present in both loads is merged in place
      // rather than removed and added again.
      if (replacing && handle) this._dropUntouched(handle)
    } finally {
      // Cleared even when an entry throws; otherwise later ordinary loads would go on recording
      // ids.
      if (replacing) this.transaction = undefined
    }
    if (type === 'meta') this._rebuildMetaTypeMap()
  }

  getModel<T extends object = Model>(type: string, id: ModelId | null | undefined): T | null {
    const record = this._getTable(type).models[String(id)]
    return record ? (this._copyWithMeta(type, record) as unknown as T) : null
  }

  getModels<T extends object = Model>(type: string): T[] {
    return Object.values(this._getTable(type).models).map((r) => this._copyWithMeta(type, r) as unknown as T)
  }

  findModels<T extends object = Model>(type: string, test: ModelTest): T[] {
    const table = this._getTable(type)
    const found: T[] = []
    for (const [key, record] of Object.entries(table.models)) {
      // The test gets its own copy including _meta_types, and a match is copied again without it,
      // so changes made by the test do not reach the result or, at the top level, the stored
      // record.
      if (test(this._copyWithMeta(type, record), table.handles[key]))
        found.push({ ...record } as unknown as T)
    }
    return found
  }

  findFirstModel<T extends object = Model>(type: string, test: ModelTest): T | null {
    const table = this._getTable(type)
    for (const [key, record] of Object.entries(table.models)) {
      if (test(this._copyWithMeta(type, record), table.handles[key])) return { ...record } as unknown as T
    }
    return null
  }

  /**
   * Removes records whatever handles loaded them. Entries may be records or bare ids, mixed in one
   * list; null and undefined are passed over.
   */
  removeModels(type: string, models: unknown): void {
    const table = this._getTable(type)
    const list: unknown[] = Array.isArray(models) ? models : [models]
    for (const entry of list) {
      if (entry === null || entry === undefined) continue
      const id = isObject(entry) ? entry.id : entry
      const key = String(id)
      delete table.models[key]
      const handles = table.handles[key]
      if (handles) {
        // The record's own handle list tells which reverse entries to clear, so it has to be read
        // before it is deleted below.
        for (const handle of Object.keys(handles)) this._forgetHandleId(handle, type, id)
      }
      delete table.handles[key]
    }
  }

  removeHandle(handle: string): void {
    const byType = this.handleMap.get(handle)
    if (!byType) return
    // Iterates over copies because each removal deletes from the same map and sets.
    for (const [type, ids] of [...byType]) {
      for (const id of [...ids]) this._removeModelHandle(type, id, handle)
    }
  }

  transformModel(model: object | null | undefined, toClient = false): AnyRecord | undefined {
    return transformModel(model, toClient)
  }

  getMetaTypeMap(type: string): MetaTypeEntry | undefined {
    return this.metaTypeMap[type]
  }

  _getTable(type: string): ModelTable {
    let table = this.tables[type]
    if (!table) {
      this.tables[type] = { models: emptyRecord<Model>(), handles: emptyRecord<ModelHandles>() }
      // Reads the table back through the reactive object: the literal just assigned is plain, and
      // changes made through it would not reach computed values.
      table = this.tables[type]
    }
    return table
  }

  _getModelMap(type: string): Record<string, string> {
    if (!Object.hasOwn(ModelMap, type)) ModelMap[type] = emptyRecord<string>()
    return ModelMap[type]
  }

  /** Fields of the record that hold sub-records, with the record type of each. */
  _findSubModels(type: string, record: AnyRecord): Array<[string, string]> {
    const map = this._getModelMap(type)
    const metas = this.getMetaTypeMap(type)
    const found: Array<[string, string]> = []
    for (const field of Object.keys(record)) {
      // A field in the model map takes precedence over a meta record describing the same field.
      if (Object.hasOwn(map, field)) {
        found.push([field, map[field]])
      } else if (metas && field.startsWith('meta_') && field.endsWith('_ref')) {
        // For example, meta_badge_ref is looked up as meta_badge.
        const meta = metas.types[field.slice(0, -'_ref'.length)]
        if (meta && typeof meta.type === 'string') found.push([field, meta.type])
      }
    }
    return found
  }

  /** Writes a value under a path of fields joined by "__", making records for missing steps. */
  _setDeepProp(target: AnyRecord, name: string, value: unknown): boolean {
    const steps = name.split('__')
    // The whole name is checked too, because splitting "__proto__" at "__" gives "", "proto" and
    // "", none of which is on the list.
    if (FORBIDDEN_STEPS.has(name) || steps.some((s) => FORBIDDEN_STEPS.has(s))) {
      console.warn(`[db] ignoring field "${name}": it names an object's prototype`)
      return false
    }
    let node = target
    for (const step of steps.slice(0, -1)) {
      // Only own fields are followed, so a step such as "toString" does not lead into an inherited
      // function.
      const next = Object.hasOwn(node, step) ? node[step] : undefined
      if (next === undefined || next === null) {
        const made: AnyRecord = {}
        node[step] = made
        node = made
      } else if (isObject(next)) {
        node = next
      } else {
        console.warn(`[db] ignoring field "${name}": "${step}" holds a value, not a record`)
        return false
      }
    }
    // For address__city the loop has walked to address, and city is written here.
    node[steps[steps.length - 1]] = value
    return true
  }

  _trackModel(type: string, id: ModelId, handle: string, fields: string[]): void {
    const table = this._getTable(type)
    const key = String(id)
    if (!table.handles[key]) table.handles[key] = emptyRecord<string[]>()
    // Replaces the list from this handle's previous load instead of adding to it.
    table.handles[key][handle] = fields
    let byType = this.handleMap.get(handle)
    if (!byType) this.handleMap.set(handle, (byType = new Map()))
    let ids = byType.get(type)
    if (!ids) byType.set(type, (ids = new Set()))
    ids.add(idKey(id))
  }

  /** Drops what one handle loaded into a record; the record goes when no other handle loaded it. */
  _removeModelHandle(type: string, id: ModelId, handle: string): void {
    const table = this._getTable(type)
    const key = String(id)
    const handles = table.handles[key]
    if (!handles || !Object.hasOwn(handles, handle)) return
    // Fields the other handles still claim. With auth holding id and email, and admin holding id
    // and division, removing auth keeps id and division, and email is deleted.
    const kept = new Set(
      Object.entries(handles)
        .filter(([name]) => name !== handle)
        .flatMap(([, fields]) => fields),
    )
    if (kept.size === 0) {
      // Nobody else claims a field, so the record goes, and removeModels clears both indexes as
      // well.
      this.removeModels(type, [id])
      return
    }
    const record = table.models[key]
    if (record) {
      for (const field of Object.keys(record)) if (!kept.has(field)) delete record[field]
    }
    delete handles[handle]
    this._forgetHandleId(handle, type, id)
  }

  _rebuildMetaTypeMap(): void {
    const next = emptyRecord<MetaTypeEntry>()
    for (const meta of this.getModels<MetaRecord>('meta')) {
      const objectType = String(meta.object_type ?? '').toLowerCase()
      const entry = (next[objectType] ??= { types: emptyRecord<MetaRecord>(), cnt: 0 })
      entry.types[String(meta.machine_name)] = meta
      entry.cnt++
    }
    // Compares by JSON text, so a reload of the same meta records keeps the current map object and
    // its identity.
    if (JSON.stringify(next) !== JSON.stringify(this.metaTypeMap)) this.metaTypeMap = next
  }

  private _addModel(type: string, entry: unknown, handle: string | undefined): void {
    if (!isObject(entry)) return
    let record = entry
    const inner = Object.hasOwn(entry, type) ? entry[type] : undefined
    // The wrapper form { person: {...}, address__city: ... }: the outer fields are written into
    // the inner record, in place, which then stands for the whole entry.
    if (isObject(inner)) {
      for (const [field, value] of Object.entries(entry)) {
        if (field !== type) this._setDeepProp(inner, field, value)
      }
      record = inner
    }
    if (!Object.hasOwn(record, 'id')) return

    const table = this._getTable(type)
    const converted = transformModel(record, true)
    const key = String(converted.id)
    const existing = table.models[key]
    const stored: AnyRecord = existing ?? {}
    for (const [field, value] of Object.entries(converted)) {
      const has = Object.hasOwn(stored, field)
      // Loose comparison on purpose: the number 5 and the text "5" are one value here.
      if (handle ? !has || stored[field] != value : has) setOwnField(stored, field, value)
    }
    // Reached without a handle when no record is stored: nothing could be patched, so no empty
    // record is filed.
    if (Object.keys(stored).length === 0) return

    const id = converted.id as ModelId
    // Sub-records arrive here through the nested addModels while the outer replacing load is still
    // running, so they are noted as loaded and not dropped at its end.
    if (this.transaction) {
      let ids = this.transaction.get(type)
      if (!ids) this.transaction.set(type, (ids = new Set()))
      ids.add(idKey(id))
    }

    const fields = Object.keys(converted)
    for (const [field, subType] of this._findSubModels(type, stored)) {
      // An existing record is read through a reactive proxy, so the sub-record is unwrapped before
      // it is filed elsewhere.
      this.addModels(subType, toRaw(stored[field]), handle, false)
      delete stored[field]
      // The handle must not claim a field the record no longer holds.
      const at = fields.indexOf(field)
      if (at >= 0) fields.splice(at, 1)
    }

    // A new record enters the table only after its sub-records are moved out, so watchers do not
    // see it with them still inside.
    if (!existing) table.models[key] = stored as Model
    if (handle) this._trackModel(type, id, handle, fields)
  }

  private _dropUntouched(handle: string): void {
    const byType = this.handleMap.get(handle)
    if (!byType) return
    for (const [type, ids] of [...byType]) {
      const loaded = this.transaction?.get(type)
      // A type that is missing from the load altogether has no set here, so all of this handle's
      // ids of that type are dropped.
      for (const id of [...ids]) if (!loaded?.has(id)) this._removeModelHandle(type, id, handle)
    }
  }

  private _forgetHandleId(handle: string, type: string, id: unknown): void {
    const byType = this.handleMap.get(handle)
    const ids = byType?.get(type)
    if (!byType || !ids) return
    ids.delete(idKey(id))
    // Empty sets and maps are removed on the way up, so handleMap has an entry only for handles
    // that still hold records.
    if (ids.size === 0) byType.delete(type)
    if (byType.size === 0) this.handleMap.delete(handle)
  }

  private _copyWithMeta(type: string, record: Model): Model {
    const copy: Model = { ...record }
    const metas = this.getMetaTypeMap(type)
    // This is the shared types object, not a copy; changing it through a record would change it
    // for every reader.
    if (metas) copy._meta_types = metas.types
    return copy
  }
}

/** The one store of server records for the whole app. */
export const dbInst = new SimpleDB()
