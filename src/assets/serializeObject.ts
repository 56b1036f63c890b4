type Container = Record<string, unknown> | unknown[]

const isIndex = (key: string) => /^\d+$/.test(key)

// Keys that would lead a field out of the result and into an object's prototype.
const FORBIDDEN_STEPS = new Set(['__proto__', 'constructor', 'prototype'])

/** The form's fields that a submission would send, as name and value, in document order. */
export function successfulFields(form: HTMLFormElement): [string, string][] {
  const pairs: [string, string][] = []
  for (const element of Array.from(form.elements)) {
    const field = element as HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement | HTMLButtonElement
    if (!field.name || field.disabled) continue
    if (field instanceof HTMLButtonElement) continue
    if (field instanceof HTMLSelectElement) {
      for (const option of Array.from(field.selectedOptions)) pairs.push([field.name, option.value])
      continue
    }
    if (field instanceof HTMLInputElement) {
      const type = field.type.toLowerCase()
      if (['file', 'submit', 'button', 'reset', 'image'].includes(type)) continue
      if ((type === 'checkbox' || type === 'radio') && !field.checked) continue
    }
    pairs.push([field.name, field.value])
  }
  return pairs
}

/** Numbers each "[]" by the text standing before it, so d[] and d[] become d[0] and d[1]. */
function numberBrackets(name: string, counters: Map<string, number>): string {
  let out = name
  let at = out.indexOf('[]')
  while (at >= 0) {
    const before = out.slice(0, at)
    const i = counters.get(before) ?? 0
    counters.set(before, i + 1)
    out = `${before}[${i}]${out.slice(at + 2)}`
    at = out.indexOf('[]', at)
  }
  return out
}

function asObject(list: unknown[]): Record<string, unknown> {
  return Object.fromEntries(list.map((v, i) => [String(i), v]).filter(([, v]) => v !== undefined))
}

function setAt(target: Container, path: string[], value: string): Container {
  const [key, ...rest] = path
  let node: Container = target
  if (Array.isArray(node) && !isIndex(key)) node = asObject(node)
  const current = (node as Record<string, unknown>)[key]
  const next =
    rest.length === 0
      ? value
      : setAt(current && typeof current === 'object' ? (current as Container) : [], rest, value)
  ;(node as Record<string, unknown>)[key] = next
  return node
}

/** One object from a form's fields; bracketed names (a[b], d[]) build nested records and lists. */
export function serializePairs(pairs: readonly [string, string][]): Record<string, unknown> {
  const counters = new Map<string, number>()
  let result: Container = {}
  for (const [name, value] of pairs) {
    const path = numberBrackets(name, counters)
      .replace(/[[\]]+/g, ' ')
      .trim()
      .split(/\s+/)
    if (!path[0]) continue
    if (path.some((step) => FORBIDDEN_STEPS.has(step))) {
      console.warn(`[serializeObject] ignoring field "${name}": it names an object's prototype`)
      continue
    }
    result = setAt(result, path, value)
  }
  return result as Record<string, unknown>
}

export function serializeObject(form: HTMLFormElement): Record<string, unknown> {
  return serializePairs(successfulFields(form))
}
