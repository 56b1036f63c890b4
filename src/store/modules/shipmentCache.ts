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
