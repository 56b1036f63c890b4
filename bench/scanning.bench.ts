// Figures for the distributor's scanning: accepting one scanned code, and filing one shipment in
// the cache with global/updateShipment, and saving the whole cache, over caches of growing size, with the
// size the cache takes in storage. Prints; asserts nothing.
import { performance } from 'node:perf_hooks'
import type { CodeRules } from '../src/domain/codes.ts'
import type { WarehouseShipment } from '../src/store/modules/global.ts'

class MemoryStorage {
  private items = new Map<string, string>()
  get length(): number {
    return this.items.size
  }
  key(i: number): string | null {
    return [...this.items.keys()][i] ?? null
  }
  getItem(key: string): string | null {
    return this.items.get(key) ?? null
  }
  setItem(key: string, value: string): void {
    this.items.set(key, String(value))
  }
  removeItem(key: string): void {
    this.items.delete(key)
  }
  clear(): void {
    this.items.clear()
  }
}

const g = globalThis as Record<string, unknown>
g.localStorage ??= new MemoryStorage()
g.__APP_VERSION__ ??= ''

// Loaded once the page globals above exist: the store module reads them as it loads.
const { reactive } = await import('vue')
const { default: globalModule, initialGlobalState } = await import('../src/store/modules/global.ts')
const scanning = await import('../src/domain/codes.ts')
const { writeShipments, WAREHOUSE_SHIPMENTS_KEY } = await import('../src/store/modules/shipmentCache.ts')

const CODES_PER_SHIPMENT = 300
const BUDGET_MS = 5
const rules: CodeRules = {
  sequences: { regular: { '1': [[100000, 599999]], '2': [[600000, 899999]], '3': [[900000, 999999]] } },
  isCalverin: false,
  cicNumbers: '7001001,7001002',
}

type Shipment = Pick<
  WarehouseShipment,
  | 'id'
  | 'shipment_number'
  | 'store_id'
  | 'store_display_name'
  | 'status'
  | 'shipped_tickets_1'
  | 'shipped_tickets_2'
  | 'shipped_pos'
  | 'cic_numbers'
> & { codes: string[] }

const code = (n: number) => `R${String(n).padStart(6, '0')}A`

function cache(shipments: number): Record<string, Record<string, Shipment[]>> {
  const tree: Record<string, Record<string, Shipment[]>> = {}
  for (let i = 0; i < shipments; i++) {
    const number = (i % 5) + 1
    const codes = Array.from({ length: CODES_PER_SHIPMENT }, (_, k) => code(100000 + i * 1000 + k))
    const group = (tree[`Shipment ${number}`] ??= { 'Need to Ship': [], 'In Progress': [] })
    group['In Progress'].push({
      id: 1000 + i,
      shipment_number: number,
      store_id: 100 + i,
      store_display_name: `Store ${100 + i}`,
      status: 'In Progress',
      shipped_tickets_1: 250,
      shipped_tickets_2: 50,
      shipped_pos: 1,
      cic_numbers: '7001001,7001002',
      codes,
    })
  }
  return tree
}

/** Browsers count local storage in UTF-16 characters, about five million per origin. */
const QUOTA_CHARS = 5_000_000
const storedSize = (chars: number) => `${(chars / 1e6).toFixed(2)} M chars`

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.floor(sorted.length / 2)]
}

/** What the dialog and the screen do for one code: validate, test for a repeat, append, regroup. */
function acceptOne(shipment: Shipment, next: string): void {
  const typeId = scanning.validateCode(next, { ...rules, cicNumbers: shipment.cic_numbers })
  if (!typeId || shipment.codes.includes(next)) throw new Error(`[bench] ${next} was refused`)
  shipment.codes.push(next)
  scanning.groupedCodes(shipment, rules)
}

function measureAccept(shipments: number): number {
  const tree = cache(shipments)
  const shipment = Object.values(tree)[0]['In Progress'][0]
  const times: number[] = []
  for (let k = 0; k < 200; k++) {
    const t = performance.now()
    acceptOne(shipment, code(950000 + k))
    times.push(performance.now() - t)
  }
  return median(times)
}

function measureFiling(shipments: number): number {
  const tree = cache(shipments)
  localStorage.setItem('warehouse-shipments', JSON.stringify(tree))
  // The module's own mutation over reactive state, as the store runs it.
  const state = reactive(initialGlobalState())
  const updateShipment = (globalModule.mutations as Record<string, (s: unknown, p: unknown) => void>)
    .updateShipment
  const records = Object.values(tree).flatMap((g) => g['In Progress'])
  const times: number[] = []
  for (let k = 0; k < 40; k++) {
    const record = { ...records[k % records.length], status: k % 2 ? 'Done' : 'Pending Submission' }
    const t = performance.now()
    updateShipment(state, record)
    times.push(performance.now() - t)
  }
  return median(times)
}

/** Saving the whole tree at once, as when the server's copy replaces the cache; and what it stores. */
function measureSaving(shipments: number): { ms: number; chars: number } {
  const tree = cache(shipments) as unknown as Parameters<typeof writeShipments>[0]
  const times: number[] = []
  for (let k = 0; k < 9; k++) {
    localStorage.removeItem(WAREHOUSE_SHIPMENTS_KEY)
    const t = performance.now()
    writeShipments(tree)
    times.push(performance.now() - t)
  }
  return { ms: median(times), chars: localStorage.getItem(WAREHOUSE_SHIPMENTS_KEY)?.length ?? 0 }
}

export function run(): void {
  // From the budget's 100 shipments up, where growth shows rather than cache effects of small trees.
  const sizes = [100, 200, 400]
  const rows: { size: number; accept: number; file: number; save: number; chars: number }[] = []
  for (const size of sizes) {
    measureAccept(size)
    const saving = measureSaving(size)
    rows.push({
      size,
      accept: measureAccept(size),
      file: measureFiling(size),
      save: saving.ms,
      chars: saving.chars,
    })
  }

  console.log(`[bench] distributor scanning, ${CODES_PER_SHIPMENT} codes per shipment (median ms)`)
  console.log(
    '[bench] shipments  accept one code  file one shipment  filing per shipment  save whole cache  stored size',
  )
  for (const r of rows) {
    console.log(
      `[bench] ${String(r.size).padStart(9)}  ${r.accept.toFixed(3).padStart(15)}  ${r.file.toFixed(3).padStart(17)}  ${(r.file / r.size).toFixed(4).padStart(19)}  ${r.save.toFixed(3).padStart(16)}  ${storedSize(r.chars).padStart(11)}`,
    )
  }
  const at100 = rows.find((r) => r.size === 100)!
  const growth = rows[rows.length - 1].file / rows[0].file / (sizes[sizes.length - 1] / sizes[0])
  console.log(
    `[bench] at 100 shipments: accept ${at100.accept.toFixed(3)} ms, file ${at100.file.toFixed(3)} ms (budget ${BUDGET_MS} ms each); save the whole cache ${at100.save.toFixed(3)} ms`,
  )
  console.log(
    `[bench] at 100 shipments the cache stores ${storedSize(at100.chars)}, ${((100 * at100.chars) / QUOTA_CHARS).toFixed(1)}% of a ${QUOTA_CHARS / 1e6} million character storage quota`,
  )
  console.log(
    `[bench] filing growth from ${sizes[0]} to ${sizes[sizes.length - 1]} shipments relative to linear: ${growth.toFixed(2)}`,
  )
}
