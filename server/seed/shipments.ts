// Store shipments and their boxes, for the receiving screens.

export type Flag = 0 | 1

export interface ShipmentRecord {
  id: number
  store_id: number
  /** A number, or "Transfers" for the record that collects boxes that arrived by transfer. */
  shipment_number: number | 'Transfers'
  ship_date: string
  shipped_boards_1: number
  shipped_boards_2: number
  received_boards_1: number | string | null
  received_boards_2: number | string | null
  shipped_pos: number
  shipped_pos_fc: Flag
  /** A count, or the store's comment when not all POS materials arrived. */
  received_pos: number | string | null
  finished_receiving_tickets_1: Flag
  finished_receiving_tickets_2: Flag
  finished_receiving_boards_1: Flag
  finished_receiving_boards_2: Flag
  finished_receiving_pos: Flag
}

/** How a box came to be part of a shipment. */
export type BoxArrival = 'sent' | 'extra' | 'transfer'

export interface BoxRecord {
  /** The box record's id in the store's inventory; records made later get one when first listed. */
  id?: number
  shipment_id: number
  code: string
  /** 1 customer game tickets, 2 employee game tickets. */
  type_id: 1 | 2
  arrival: BoxArrival
  /** The store holds the box as received (by whichever arrival). */
  received: Flag
  transferredToStore?: string
  transferredFromStore?: string
  open: Flag
  percent_full: number
}

export interface ScanLogEntry {
  store_id: number
  shipment_id: number
  code: string
  scanned: boolean
  confirm: boolean
  outcome: string
  at: string
}

export interface ShipmentData {
  shipments: ShipmentRecord[]
  shipmentBoxes: BoxRecord[]
  scanLog: ScanLogEntry[]
}

/** A shipment with nothing shipped or received yet beyond what `s` gives. */
export const blankShipment = (
  s: Pick<ShipmentRecord, 'id' | 'store_id' | 'shipment_number' | 'ship_date'> & Partial<ShipmentRecord>,
): ShipmentRecord => ({
  shipped_boards_1: 0,
  shipped_boards_2: 0,
  received_boards_1: null,
  received_boards_2: null,
  shipped_pos: 0,
  shipped_pos_fc: 0,
  received_pos: null,
  finished_receiving_tickets_1: 0,
  finished_receiving_tickets_2: 0,
  finished_receiving_boards_1: 0,
  finished_receiving_boards_2: 0,
  finished_receiving_pos: 0,
  ...s,
})

const codes = (prefix: string, from: number, count: number, letter: string): string[] =>
  Array.from({ length: count }, (_, i) => `${prefix}${String(from + i).padStart(6, '0')}${letter}`)

const boxes = (
  shipment_id: number,
  type_id: 1 | 2,
  list: string[],
  extra: Partial<BoxRecord> = {},
): BoxRecord[] =>
  list.map((code) => ({
    shipment_id,
    code,
    type_id,
    arrival: 'sent',
    received: 0,
    open: 0,
    percent_full: 100,
    ...extra,
  }))

/**
 * Store 101 has a finished first shipment (customer tickets short by one), an open newest
 * shipment with an extra box, a box received by transfer and one transferred away, and a
 * transfers record. Store 102 has one open shipment, and one of its boxes is what store 101
 * may scan as a transfer. Store 201 has no shipment at all.
 */
export function seedShipments(): ShipmentData {
  const shipments: ShipmentRecord[] = [
    blankShipment({
      id: 1001,
      store_id: 101,
      shipment_number: 1,
      ship_date: '2021-02-01',
      shipped_pos: 1,
      shipped_pos_fc: 1,
      received_pos: 2,
      finished_receiving_tickets_1: 1,
      finished_receiving_tickets_2: 1,
      finished_receiving_pos: 1,
    }),
    blankShipment({ id: 1002, store_id: 101, shipment_number: 2, ship_date: '2021-03-01' }),
    blankShipment({ id: 1003, store_id: 101, shipment_number: 'Transfers', ship_date: '2021-03-10' }),
    blankShipment({ id: 1011, store_id: 102, shipment_number: 1, ship_date: '2021-02-02', shipped_pos: 3 }),
  ]
  const shipmentBoxes: BoxRecord[] = [
    // Shipment 1 of store 101: all received but R100006A; some boxes opened, and some of
    // those closed again (empty).
    ...boxes(1001, 1, ['R100001A'], { received: 1, open: 1, percent_full: 75 }),
    ...boxes(1001, 1, ['R100002A'], { received: 1, open: 1, percent_full: 25 }),
    ...boxes(1001, 1, ['R100003A'], { received: 1, open: 1, percent_full: 0 }),
    ...boxes(1001, 1, codes('R', 100004, 2, 'A'), { received: 1 }),
    ...boxes(1001, 1, ['R100006A']),
    ...boxes(1001, 2, ['R200001B'], { received: 1, open: 1, percent_full: 50 }),
    ...boxes(1001, 2, ['R200002B'], { received: 1, open: 1, percent_full: 0 }),
    ...boxes(1001, 2, ['R200003B'], { received: 1 }),
    // Shipment 2 of store 101.
    ...boxes(1002, 1, ['R100101A'], { received: 1 }),
    ...boxes(1002, 1, codes('R', 100102, 3, 'A')),
    ...boxes(1002, 1, ['R100105A'], { received: 1, transferredToStore: 'Store 201 - Hillcrest' }),
    ...boxes(1002, 2, codes('R', 200101, 2, 'B')),
    ...boxes(1002, 1, ['R100199C'], { arrival: 'extra', received: 1 }),
    ...boxes(1002, 2, ['R200150D'], {
      arrival: 'transfer',
      received: 1,
      transferredFromStore: 'Store 102 - Riverside',
    }),
    // Boxes that reached store 101 by transfer outside a shipment.
    ...boxes(1003, 1, ['R100050A'], {
      arrival: 'transfer',
      received: 1,
      transferredFromStore: 'Store 201 - Hillcrest',
    }),
    // Shipment 1 of store 102; R200150D went from here to store 101.
    ...boxes(1011, 1, codes('R', 100401, 4, 'A')),
    ...boxes(1011, 2, codes('R', 200401, 2, 'B')),
    ...boxes(1011, 2, ['R200150D'], { transferredToStore: 'Store 101 - Northgate' }),
    ...boxes(1011, 2, ['R200201B']),
  ]
  shipmentBoxes.forEach((b, i) => (b.id = 5001 + i))
  return { shipments, shipmentBoxes, scanLog: [] }
}
