import { nextTick, reactive } from 'vue'
import { Emitter } from './emitter'

export type Listener = (...args: unknown[]) => void

/**
 * The app-wide event hub. It remembers every event once emitted, so that a listener that comes
 * late through `$when` still runs (once, on the next tick).
 */
export class EventHub {
  /** Event name to true, from the first emission on. */
  readonly when: Record<string, boolean> = reactive({})
  private readonly listeners = new Emitter<Listener>()

  $on(name: string, listener: Listener): this {
    this.listeners.on(name, listener)
    return this
  }

  $once(name: string, listener: Listener): this {
    this.listeners.on(name, listener, true)
    return this
  }

  /** Without a listener, removes every listener of the event. */
  $off(name: string, listener?: Listener): this {
    this.listeners.off(name, listener)
    return this
  }

  $emit(name: string, ...args: unknown[]): this {
    this.when[name] = true
    this.listeners.emit(name, (listener) => void listener(...args))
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
