/**
 * The one event emitter under the request layer, the dialog service and the event hub: handlers
 * by event name, in the order added, each possibly one-time.
 */

/** "success error" names two events; extra blanks count for nothing. */
export const eventNames = (names: string): string[] => names.split(/\s+/).filter((name) => name !== '')

interface Entry<F> {
  fn: F
  once: boolean
}

export class Emitter<F extends (...args: never[]) => unknown> {
  private readonly lists = new Map<string, Entry<F>[]>()

  on(name: string, fn: F, once = false): void {
    const list = this.lists.get(name) ?? []
    list.push({ fn, once })
    this.lists.set(name, list)
  }

  /** Without a handler, removes every handler of the event. */
  off(name: string, fn?: F): void {
    if (!fn) {
      this.lists.delete(name)
      return
    }
    const list = this.lists.get(name)
    if (list)
      this.lists.set(
        name,
        list.filter((e) => e.fn !== fn),
      )
  }

  /**
   * Hands each handler of the event to `call`, in order, until `call` answers true. Handlers added
   * meanwhile wait for the next round; one that an earlier handler removed, or that a nested round
   * used up, is skipped.
   */
  emit(name: string, call: (fn: F) => boolean | void): void {
    for (const entry of [...(this.lists.get(name) ?? [])]) {
      const live = this.lists.get(name) ?? []
      const at = live.indexOf(entry)
      if (at < 0) continue
      if (entry.once) live.splice(at, 1)
      if (call(entry.fn) === true) return
    }
  }
}

/** What a handler may do with the event it is given: cancel the default, stop the later handlers. */
export class StoppableEvent {
  private defaultPrevented = false
  protected propagationStopped = false

  preventDefault(): void {
    this.defaultPrevented = true
  }

  isDefaultPrevented(): boolean {
    return this.defaultPrevented
  }

  stopPropagation(): void {
    this.propagationStopped = true
  }

  isPropagationStopped(): boolean {
    return this.propagationStopped
  }
}
