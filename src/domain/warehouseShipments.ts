/** A distributor's shipment of one shipment number to one store, as the server sends it. */
export interface WarehouseShipmentFields {
  id: number
  shipment_number: number
  store_id: number
  store_display_name: string
  status: string
  shipped_tickets_1: number
  shipped_tickets_2: number
  shipped_boards_1: number
  shipped_boards_2: number
  shipped_pos: number
  shipped_pos_fc: number
  /** POS kit numbers, separated by commas. */
  cic_numbers: string
  /** Accepted box codes in scanning order; only on a record that was saved or submitted. */
  codes?: string[]
  posCodes?: string[]
}
