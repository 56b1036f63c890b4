// Grouping and colours shared by the store's box widgets.
import type { InventoryBox } from '@/domain/boxes'
import { numberOf } from '@/utils/numbers'

/** One scan of a shipment's box. */
export interface ScannedCode {
  code: string
  code_type: string
  created_at: string
}

export interface ScanColumn {
  name: string
  codes: ScannedCode[]
}

/** Column names as given: split on each comma, blanks kept, so " Employee" matches only " Employee". */
export function scanColumns(columns: string, codes: ScannedCode[] | null | undefined): ScanColumn[] {
  return columns.split(',').map((name) => ({
    name,
    codes: (codes ?? []).filter((c) => c.code_type === name),
  }))
}

export type FullnessColor = 'blue' | 'grey' | 'orange'

export function percentColor(remaining: unknown): FullnessColor {
  const n = numberOf(remaining)
  if (n === 100) return 'blue'
  if (n === 0) return 'grey'
  return 'orange'
}

export function iconColor(remaining: unknown): FullnessColor {
  const n = numberOf(remaining)
  if (n === 100) return 'blue'
  if (n !== null && n > 0) return 'orange'
  return 'grey'
}

export const COLOR_CLASS: Record<FullnessColor, string> = {
  blue: 'fullness-blue',
  grey: 'fullness-grey',
  orange: 'fullness-orange',
}

/** Loose equality of fullness values: the text "25" equals 25. */
export const sameFullness = (a: unknown, b: unknown): boolean => String(a) === String(b)

export type { InventoryBox }
