import { nextTick, reactive } from 'vue'

export type Listener = (...args: unknown[]) => void

/**
 * The app-wide event hub. It remembers every event once emitted, so that a listener that comes
 * late through `$when` still runs (once, on the next tick).
 */
export class EventHub {
  /** Event name to true, from the first emission on. */
  readonly when: Record<string, boolean> = reactive({})
  private listeners = new Map<string, Listener[]>()

  $on(name: string, listener: Listener): this {
    const list = this.listeners.get(name) ?? []
    list.push(listener)
    this.listeners.set(name, list)
    return this
  }

  $once(name: string, listener: Listener): this {
    const wrapper: Listener = (...args) => {
      this.$off(name, wrapper)
      listener(...args)
    }
    return this.$on(name, wrapper)
  }

  /** Without a listener, removes every listener of the event. */
  $off(name: string, listener?: Listener): this {
    if (!listener) {
      this.listeners.delete(name)
      return this
    }
    const list = this.listeners.get(name)
    if (list) {
      const i = list.indexOf(listener)
      if (i >= 0) list.splice(i, 1)
    }
    return this
  }

  $emit(name: string, ...args: unknown[]): this {
    this.when[name] = true
    // A copy, so that listeners added or removed meanwhile do not disturb this round.
    for (const listener of [...(this.listeners.get(name) ?? [])]) listener(...args)
    return this
  }

  /** Runs the callback once on the next tick when the event came already; else at every emission. */
  $when(name: string, callback: Listener): this {
    if (this.when[name]) {
      void nextTick(() => callback())
    } else {
      this.$on(name, callback)
    }
    return this
  }
}

const EventBus = new EventHub()

export default EventBus
