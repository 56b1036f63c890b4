import { compile } from 'path-to-regexp'

/** A screen or dialog that may handle the back button itself by answering false. */
export interface BackAware {
  gotoPreviousScreen?: () => unknown
}

export interface WalkDialog {
  /** Absent until the dialog's component has been drawn. */
  componentInstance?: unknown
}

export interface WalkEntry {
  /** The route record's full path, in the router's syntax ("/box-tracking/shipment/:id?"). */
  path: string
  /** The screen shown for this record, when there is one. */
  instance?: unknown
}

export interface WalkInput {
  /** Open dialogs, bottom first. */
  dialogs: readonly WalkDialog[]
  /** The current route's matched records, outermost first. */
  matched: readonly WalkEntry[]
  params: Record<string, string | readonly string[] | undefined>
  /** Replaces the current route by the address given. */
  replace(path: string): void
}

function handlesBack(target: unknown): boolean {
  const method = (target as BackAware | null | undefined)?.gotoPreviousScreen
  return typeof method === 'function' && method.call(target) === false
}

/** The path without a final "/" and one optional, lower-case parameter right before the end. */
export function trimmedPath(path: string): string {
  return path.replace(/(\/:[a-z0-9_-]+\?)?\/?$/, '')
}

/** Fills a route path with parameters; undefined when a required one has no value. */
export function fillPath(path: string, params: WalkInput['params']): string | undefined {
  // path-to-regexp writes an optional segment as a group: "/:id?" becomes "{/:id}".
  const template = path.replace(/\/:(\w+)\?/g, '{/:$1}')
  const values: Record<string, string | string[]> = {}
  for (const [key, value] of Object.entries(params)) {
    if (Array.isArray(value)) {
      if (value.length) values[key] = [...value]
    } else if (typeof value === 'string' && value !== '') {
      values[key] = value
    }
  }
  try {
    return compile(template)(values) || '/'
  } catch {
    return undefined
  }
}

/**
 * The hardware back button: the open dialogs first (top down), then the routed screens, then the
 * nearest route above the current one. Answers what it did, for the logs and tests.
 */
export function walkBack(input: WalkInput): 'dialog' | 'screen' | 'pending' | 'route' | 'none' {
  for (let i = input.dialogs.length - 1; i >= 0; i--) {
    const component = input.dialogs[i].componentInstance
    if (!component) return 'pending'
    if (handlesBack(component)) return 'dialog'
  }

  const entries: WalkEntry[] = [{ path: '/' }, ...input.matched]
  let last: string | undefined
  for (let i = entries.length - 1; i >= 0; i--) {
    const entry = entries[i]
    const trimmed = trimmedPath(entry.path)
    if (handlesBack(entry.instance)) return 'screen'
    if (last !== undefined && trimmed !== last) {
      const filled = fillPath(entry.path, input.params)
      if (filled !== undefined) {
        input.replace(filled)
        return 'route'
      }
    }
    last = trimmed
  }
  return 'none'
}
