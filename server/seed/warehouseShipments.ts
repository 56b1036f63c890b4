/*
 * Supplies the starting shipments that distributors build for stores. A constant plan holds what
 * differs per shipment, and the seeding function lays each entry over common defaults. Each call
 * returns new records with their own code lists, so callers can change them without altering the
 * plan.
 */
import type { WarehouseShipmentFields } from '../../src/domain/warehouseShipments.ts'

/** A distributor's shipment of one shipment number to one store, as the stand-in keeps it. */
export interface WarehouseShipmentRecord extends WarehouseShipmentFields {
  /** The distributor (by e-mail) who builds this shipment. */
  distributorEmail: string
  /**
   * No planned entry sets this, so it starts out absent even on shipment 512, whose status is
   * already 'Done'.
   */
  submitted_at?: string
}

const DC = 'distributor@quorl.test'
const CALVERIN_DC = 'calverin-distributor@quorl.test'

/**
 * Takes three required fields out and puts them back as optional, so an entry may leave them to
 * the defaults while the compiler still demands the other required ones.
 */
type Planned = Omit<WarehouseShipmentRecord, 'status' | 'shipped_boards_1' | 'shipped_boards_2'> &
  Partial<Pick<WarehouseShipmentRecord, 'status' | 'shipped_boards_1' | 'shipped_boards_2'>>

const PLANNED: Planned[] = [
  {
    id: 501,
    distributorEmail: DC,
    shipment_number: 1,
    store_id: 101,
    store_display_name: 'Store 101 - Northgate',
    shipped_tickets_1: 3,
    shipped_tickets_2: 1,
    shipped_pos: 1,
    shipped_pos_fc: 0,
    cic_numbers: '7001001,7001002',
  },
  {
    id: 502,
    distributorEmail: DC,
    shipment_number: 1,
    store_id: 102,
    store_display_name: 'Store 102 - Riverside',
    shipped_tickets_1: 2,
    shipped_tickets_2: 1,
    shipped_pos: 1,
    shipped_pos_fc: 1,
    cic_numbers: '7002001',
  },
  {
    id: 503,
    distributorEmail: DC,
    shipment_number: 1,
    store_id: 201,
    store_display_name: 'Store 201 - Hillcrest',
    shipped_tickets_1: 2,
    shipped_tickets_2: 0,
    shipped_pos: 1,
    shipped_pos_fc: 0,
    cic_numbers: '7003001',
  },
  {
    id: 511,
    distributorEmail: DC,
    shipment_number: 2,
    store_id: 101,
    store_display_name: 'Store 101 - Northgate',
    shipped_tickets_1: 2,
    shipped_tickets_2: 1,
    shipped_pos: 0,
    shipped_pos_fc: 0,
    cic_numbers: '',
  },
  {
    id: 512,
    distributorEmail: DC,
    shipment_number: 2,
    store_id: 102,
    store_display_name: 'Store 102 - Riverside',
    status: 'Done',
    shipped_tickets_1: 1,
    shipped_tickets_2: 1,
    shipped_pos: 0,
    shipped_pos_fc: 0,
    cic_numbers: '',
    codes: ['R100900A', 'R200900B'],
    posCodes: [],
  },
  {
    id: 601,
    distributorEmail: CALVERIN_DC,
    shipment_number: 1,
    store_id: 301,
    store_display_name: 'Store 301 - Calverin Plaza',
    shipped_tickets_1: 2,
    shipped_tickets_2: 1,
    shipped_pos: 1,
    shipped_pos_fc: 0,
    cic_numbers: '7301001',
  },
]

export function seedWarehouseShipments(): WarehouseShipmentRecord[] {
  // The defaults come first so that the entry wins: 501 gets 'Need to Ship', while 512 keeps
  // 'Done'. The lists are copied last because spreading `p` alone would share its arrays with
  // `PLANNED`. An empty list is truthy, so the `posCodes` of 512 is copied too; an entry without
  // lists gets no such keys.
  return PLANNED.map((p) => ({
    status: 'Need to Ship',
    shipped_boards_1: 0,
    shipped_boards_2: 0,
    ...p,
    ...(p.codes ? { codes: [...p.codes] } : {}),
    ...(p.posCodes ? { posCodes: [...p.posCodes] } : {}),
  }))
}
