import { localStore } from '@/utils/storage'
import type { WarehouseShipment, WarehouseShipmentTree } from './global'

export const WAREHOUSE_SHIPMENTS_KEY = 'warehouse-shipments'

interface Entry {
  id: unknown
  /** The record's JSON text as it was last written: what the stored tree holds. */
  json: string
  record: WarehouseShipment
}

type Tree = Map<string, Map<string, Entry[]>>

/**
 * The stored shipments tree, kept beside local storage so that filing one shipment costs one
 * record's serialisation and one write, not a parse and a full serialisation of every code.
 * The stored text stays the authority: whenever it differs from what was written here last,
 * the tree is read again from it.
 */
let cachedText: string | null = null
let cachedTree: Tree = new Map()

function groupsOf(tree: WarehouseShipmentTree | null | undefined): Tree {
  const result: Tree = new Map()
  if (!tree || typeof tree !== 'object') return result
  for (const [groupKey, group] of Object.entries(tree)) {
    const statuses = new Map<string, Entry[]>()
    if (group && typeof group === 'object') {
      for (const [statusKey, list] of Object.entries(group)) {
        const entries: Entry[] = []
        if (Array.isArray(list)) {
          for (const record of list) entries.push({ id: record?.id, json: JSON.stringify(record), record })
        }
        statuses.set(statusKey, entries)
      }
    }
    result.set(groupKey, statuses)
  }
  return result
}

function textOf(tree: Tree): string {
  const groups: string[] = []
  for (const [groupKey, statuses] of tree) {
    const lists: string[] = []
    for (const [statusKey, entries] of statuses) {
      lists.push(`${JSON.stringify(statusKey)}:[${entries.map((e) => e.json).join(',')}]`)
    }
    groups.push(`${JSON.stringify(groupKey)}:{${lists.join(',')}}`)
  }
  return `{${groups.join(',')}}`
}

/** Fresh maps and lists over the records, so that later changes here never reach the result. */
function treeOf(tree: Tree): WarehouseShipmentTree {
  const result: WarehouseShipmentTree = {}
  for (const [groupKey, statuses] of tree) {
    const group: Record<string, WarehouseShipment[]> = {}
    for (const [statusKey, entries] of statuses) group[statusKey] = entries.map((e) => e.record)
    result[groupKey] = group
  }
  return result
}

function current(): Tree {
  const text = localStore.getRaw(WAREHOUSE_SHIPMENTS_KEY)
  if (text !== cachedText) {
    let parsed: WarehouseShipmentTree | null = null
    if (text !== null) {
      try {
        parsed = JSON.parse(text) as WarehouseShipmentTree | null
      } catch {
        console.warn('[global] the stored shipments are not JSON; starting from an empty tree')
      }
    }
    cachedTree = groupsOf(parsed)
    cachedText = text
  }
  return cachedTree
}

/** A copy whose maps can change without touching the tree it came from; entry lists are never changed in place. */
function copyOf(tree: Tree): Tree {
  return new Map([...tree].map(([groupKey, statuses]) => [groupKey, new Map(statuses)]))
}

/** Filings that the device's storage refused, counted so that a caller can tell whether its own was kept. */
let refused = 0

export function refusedFilings(): number {
  return refused
}

/** Stores the tree; when the device's storage refuses it, what is stored and kept here stays as it was. */
function save(tree: Tree): boolean {
  const text = textOf(tree)
  if (!localStore.setRaw(WAREHOUSE_SHIPMENTS_KEY, text)) {
    refused += 1
    return false
  }
  cachedTree = tree
  cachedText = text
  return true
}

/** Loose id match: the number 5 and the text "5" name the same shipment. */
function sameId(a: unknown, b: unknown): boolean {
  return a == b
}

function removeId(tree: Tree, id: unknown): void {
  for (const statuses of tree.values()) {
    for (const [statusKey, entries] of statuses) {
      if (entries.some((e) => sameId(e.id, id))) {
        statuses.set(
          statusKey,
          entries.filter((e) => !sameId(e.id, id)),
        )
      }
    }
  }
}

function file(tree: Tree, shipment: WarehouseShipment, statusKey: string): void {
  const groupKey = `Shipment ${shipment.shipment_number}`
  let statuses = tree.get(groupKey)
  if (!statuses) {
    statuses = new Map()
    tree.set(groupKey, statuses)
  }
  const entries = statuses.get(statusKey) ?? []
  statuses.set(statusKey, [...entries, { id: shipment.id, json: JSON.stringify(shipment), record: shipment }])
}

export type FileMode = 'update' | 'reset' | 'add'

function fileInto(tree: Tree, shipment: WarehouseShipment, mode: FileMode): void {
  if (mode !== 'add') removeId(tree, shipment.id)
  const statusKey =
    mode === 'reset'
      ? 'Need to Ship'
      : mode === 'add'
        ? shipment.status || ''
        : shipment.status || 'Need to Ship'
  file(tree, shipment, statusKey)
}

/**
 * Files one shipment in the stored tree and gives the tree that the state should hold; null when
 * the device's storage refused it, and then nothing has changed.
 * update: moves the record under its own status ("Need to Ship" when it has none);
 * reset: moves it under "Need to Ship" whatever its status; add: files it without moving.
 */
export function fileShipment(shipment: WarehouseShipment, mode: FileMode): WarehouseShipmentTree | null {
  const tree = copyOf(current())
  fileInto(tree, shipment, mode)
  return save(tree) ? treeOf(tree) : null
}

/** The tree with each of the records filed over it under its own status, as `update` files them; nothing is stored. */
export function withShipmentsFiled(
  base: WarehouseShipmentTree,
  records: WarehouseShipment[],
): WarehouseShipmentTree {
  const tree = groupsOf(base)
  for (const record of records) fileInto(tree, record, 'update')
  return treeOf(tree)
}

/** The stored tree, or null when none is stored. */
export function readShipments(): WarehouseShipmentTree | null {
  const tree = localStore.get<WarehouseShipmentTree | null>(WAREHOUSE_SHIPMENTS_KEY)
  return tree && typeof tree === 'object' ? tree : null
}

/** Replaces the stored tree, such as by the server's copy; false when the device's storage refused it. */
export function writeShipments(tree: WarehouseShipmentTree): boolean {
  return save(groupsOf(tree))
}

export function clearShipments(): void {
  localStore.remove(WAREHOUSE_SHIPMENTS_KEY)
  cachedTree = new Map()
  cachedText = null
}

/**
 * The device's field naming the user who filed a record. Records stored before it existed have
 * none; they are read as the user's who was signed in last, or as anyone's when nobody was.
 */
export const OWNER_FIELD = 'deviceOwner'

export function ownerOf(record: WarehouseShipment | null | undefined): number | undefined {
  const owner = record?.[OWNER_FIELD]
  return typeof owner === 'number' && owner > 0 ? owner : undefined
}

/** Names the owner on a record that names none; a record already owned keeps its owner. */
export function stampOwner<T extends WarehouseShipment>(record: T, owner: number | null | undefined): T {
  if (owner && owner > 0 && ownerOf(record) === undefined) (record as WarehouseShipment)[OWNER_FIELD] = owner
  return record
}

/**
 * The part of a tree that one user may see: records they own, and records that name nobody.
 * Null (nobody tracked yet, as before the first user check) gives the whole tree.
 */
export function ownedBy(
  tree: WarehouseShipmentTree | null | undefined,
  owner: number | null,
): WarehouseShipmentTree | null {
  if (!tree || typeof tree !== 'object') return tree ?? null
  if (owner === null) return tree
  const result: WarehouseShipmentTree = {}
  for (const [groupKey, group] of Object.entries(tree)) {
    if (!group || typeof group !== 'object') continue
    const statuses: Record<string, WarehouseShipment[]> = {}
    for (const [statusKey, list] of Object.entries(group)) {
      if (!Array.isArray(list)) continue
      statuses[statusKey] = list.filter((r) => {
        const recordOwner = ownerOf(r)
        return recordOwner === undefined || recordOwner === owner
      })
    }
    result[groupKey] = statuses
  }
  return result
}

/** Gives records that name no owner to the one given, in one write; false when storage refused it. */
export function adoptUnowned(owner: number): boolean {
  const tree = copyOf(current())
  let changed = false
  for (const statuses of tree.values()) {
    for (const [statusKey, entries] of statuses) {
      if (!entries.some((e) => ownerOf(e.record) === undefined)) continue
      changed = true
      statuses.set(
        statusKey,
        entries.map((e) => {
          if (ownerOf(e.record) !== undefined) return e
          const record = stampOwner({ ...e.record }, owner)
          return { id: e.id, json: JSON.stringify(record), record }
        }),
      )
    }
  }
  return changed ? save(tree) : true
}

/** Whether a record holds codes that only this device has: saved for later, or queued. */
export function unsentOnDevice(record: WarehouseShipment | null | undefined): boolean {
  return record?.status === 'In Progress' || record?.status === 'Pending Submission'
}

/** Shipments saved or queued on the device by users other than the one given. */
export function unsentOfOthers(owner: number): WarehouseShipment[] {
  const records: WarehouseShipment[] = []
  for (const statuses of current().values()) {
    for (const entries of statuses.values()) {
      for (const { record } of entries) {
        const recordOwner = ownerOf(record)
        if (recordOwner !== undefined && recordOwner !== owner && unsentOnDevice(record)) records.push(record)
      }
    }
  }
  return records
}

/**
 * Forgets the shipments of the user who signs out, keeping what other users saved or queued on
 * the device; removes the stored tree when nothing is left. Null forgets every shipment.
 */
export function forgetShipmentsOf(owner: number | null): void {
  const kept = owner === null ? [] : unsentOfOthers(owner)
  if (!kept.length) {
    clearShipments()
    return
  }
  const tree: Tree = new Map()
  for (const record of kept) fileInto(tree, record, 'update')
  // A smaller tree than the stored one: should the device refuse it all the same, nobody's work is dropped.
  save(tree)
}

/** The stored record of a shipment, read from the device now, with its stored text; null when none is stored. */
export function storedShipment(id: unknown): { record: WarehouseShipment; json: string } | null {
  for (const statuses of current().values()) {
    for (const entries of statuses.values()) {
      const hit = entries.find((e) => sameId(e.id, id))
      if (hit) return { record: JSON.parse(hit.json) as WarehouseShipment, json: hit.json }
    }
  }
  return null
}
