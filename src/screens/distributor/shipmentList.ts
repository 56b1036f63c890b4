import type { WarehouseShipment, WarehouseShipmentTree } from '@/store/modules/global'
import { STATUS_ORDER } from '@/domain/codes'
import { wholeNumberOf } from '@/utils/numbers'

/** Local-storage key of the shipment panel opened last, as text of digits. */
export const CURRENT_SHIPMENT_KEY = 'currentShipmentNumber'

export interface StatusGroup {
  status: string
  rows: WarehouseShipment[]
}

export interface ShipmentPanel {
  /** The tree's key, "Shipment 1", which is also the label. */
  key: string
  /** The digits of the key. */
  number: string
  open: boolean
  groups: StatusGroup[]
}

/** Every character that is not a digit dropped: "Shipment 2" gives "2". */
export function shipmentNumberOf(key: string): string {
  return key.replace(/\D/g, '')
}

/**
 * The list's panels: shipment numbers in the tree's own order, statuses in the fixed order
 * (others left out), empty lists left out, and a shipment with no list left out altogether.
 */
export function shipmentPanels(
  tree: WarehouseShipmentTree | null | undefined,
  openNumber: unknown,
): ShipmentPanel[] {
  if (!tree || typeof tree !== 'object') return []
  const wanted = wholeNumberOf(openNumber)
  const panels: ShipmentPanel[] = []
  for (const [key, byStatus] of Object.entries(tree)) {
    if (!byStatus || typeof byStatus !== 'object') continue
    const groups: StatusGroup[] = []
    for (const status of STATUS_ORDER) {
      const rows = byStatus[status]
      if (Array.isArray(rows) && rows.length) groups.push({ status, rows })
    }
    if (!groups.length) continue
    const number = shipmentNumberOf(key)
    panels.push({ key, number, open: wanted !== null && wholeNumberOf(number) === wanted, groups })
  }
  return panels
}
