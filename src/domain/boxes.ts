// Box states: the store's boxes as the inventory screens sort them, and the codes they send to open one.
import escape from 'lodash-es/escape'
import { numberOf, sameNumber } from '@/utils/numbers'
import { pathSegment } from '@/utils/paths'

/** One box held by the signed-in user's store. */
export interface InventoryBox {
  id: number | string
  code: string
  /** 1 customer game tickets, 2 employee game tickets. */
  type_id: number | string
  /** 1 opened, 0 not. */
  open: number | string
  /** A `BoxFullness` value; 0 is empty. */
  percent_full: number | string
}

export interface FullnessOption {
  value: string
  text: string
}

/** The fullness steps of a box. */
export const BOX_FULLNESS: readonly FullnessOption[] = [
  { value: '0', text: '0% Empty' },
  { value: '25', text: '25%' },
  { value: '50', text: '50%' },
  { value: '75', text: '75%' },
  { value: '100', text: '100% Full' },
]

export const isOpened = (b: InventoryBox): boolean =>
  sameNumber(b.open, 1) && (numberOf(b.percent_full) ?? 0) > 0
export const isUnopened = (b: InventoryBox): boolean => sameNumber(b.open, 0)
export const isClosed = (b: InventoryBox): boolean => sameNumber(b.percent_full, 0)

const collator = new Intl.Collator()
export const byCode = (list: InventoryBox[]): InventoryBox[] =>
  [...list].sort((a, b) => collator.compare(String(a.code), String(b.code)))

export const ofType = (list: InventoryBox[], typeId: unknown): InventoryBox[] => {
  const wanted = numberOf(Array.isArray(typeId) ? typeId[0] : typeId)
  return wanted === null ? [] : list.filter((b) => sameNumber(b.type_id, wanted))
}

/** The code that tells the server a box was opened: "O" and the box code without its first letter. */
export const openCodeOf = (code: string): string => `O${code.slice(1)}`

/**
 * The listed box a scanned code names: one whose code is R or O followed by the scan without its
 * first character. Only a read as long as a box code counts: a partial read must not pick some
 * other box, since a scanned box opens without asking.
 */
export function findScannedBox(boxes: InventoryBox[], scanned: string): InventoryBox | undefined {
  if (scanned.length !== 8) return undefined
  const rest = scanned.slice(1).toUpperCase()
  return boxes.find((b) => {
    const code = String(b.code ?? '').toUpperCase()
    return code.length === 8 && /^[RO]/.test(code) && code.slice(1) === rest
  })
}

/** The server's words for a box it has recorded as opened. */
export const reportsOpened = (body: string): boolean => /Box .+ opened/i.test(body)

/** The closing question, as markup; the code is text inside it. */
export const closeBoxQuestion = (code: string): string =>
  `This will mark the box '${escape(code)}' as closed and remove it from this list.<br><br>Continue?`

export const emptyBoxQuestion = (code: string): string =>
  `This will mark the box '${escape(code)}' as empty and remove it from the opened list.<br><br>Continue?`

export const boxPath = (id: InventoryBox['id']): string => `/inventory/box/${pathSegment(id)}`
