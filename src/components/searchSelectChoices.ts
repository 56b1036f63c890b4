/** One choice of the selector: its id (the value) and label. */
export interface ChoiceEntry {
  id: unknown
  text: string
  disabled?: boolean
}

/** A labelled group of choices. */
export interface ChoiceGroup {
  text: string
  children: ChoiceEntry[]
}

export type Choice = ChoiceEntry | ChoiceGroup

/** An option as screens pass it: a text, a record, or a group of records. */
export type SelectOption =
  | string
  | { value?: unknown; text?: unknown; disabled?: boolean }
  | { label?: string; options: unknown[] }
  | null
  | undefined
  | number
  | boolean

export type Matcher = (term: string, choice: Choice) => Choice | null

export const isGroup = (c: Choice): c is ChoiceGroup => Array.isArray((c as ChoiceGroup).children)

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v)

const empty = (v: unknown) => v === undefined || v === null || v === ''

function entryOf(rec: Record<string, unknown>): ChoiceEntry | undefined {
  if (empty(rec.value) && empty(rec.text)) return undefined
  const id = rec.value !== undefined ? rec.value : rec.text
  const text = empty(rec.text) ? String(rec.value) : String(rec.text)
  return { id, text, disabled: Boolean(rec.disabled) }
}

/** The selector's choice list made from a screen's options. */
export function makeChoices(options: readonly unknown[], placeholder?: string): Choice[] {
  const list: Choice[] = []
  if (placeholder) list.push({ id: '', text: '' })
  for (const item of options) {
    if (!item) continue
    if (typeof item === 'string') {
      list.push({ id: item, text: item })
    } else if (isRecord(item) && Array.isArray(item.options)) {
      const children = item.options.filter(isRecord).map(entryOf)
      list.push({ text: String(item.label ?? ''), children: children.filter((c) => c !== undefined) })
    } else if (isRecord(item)) {
      const entry = entryOf(item)
      if (entry) list.push(entry)
    }
  }
  return list
}

/** Case-insensitive search in labels; inside a group, only the children that match are kept. */
export const defaultMatcher: Matcher = (term, choice) => {
  if (!term) return choice
  if (!choice.text) return null
  const t = term.toUpperCase()
  if (choice.text.toUpperCase().includes(t)) return choice
  if (isGroup(choice)) {
    const children = choice.children.filter((c) => c.text.toUpperCase().includes(t))
    return children.length ? { ...choice, children } : null
  }
  return null
}
