import type { App, ComponentOptions, ComponentPublicInstance } from 'vue'

/**
 * The `asyncComputed` component option: values worked out by asynchronous work (a server request,
 * mostly) and worked out again when the reactive data they read changes. Only the latest run's
 * outcome is applied.
 *
 * A non-lazy value is a data field; a screen may declare it in its own `data` (null) to give it a
 * type, and this option then takes it over. TypeScript gives a getter written as a plain function
 * the screen as `this`; inside an options record (`{ get, watch }`) declare `this` yourself.
 */

export type AsyncStatus = 'idle' | 'loading' | 'resolved' | 'rejected'

// `this` is left open so that screens can declare their own.
/* eslint-disable @typescript-eslint/no-explicit-any */
export interface AsyncComputedOptions<T = unknown> {
  get(this: any): T | Promise<T>
  /** Run just before each `get`; what it reads counts as a dependency. */
  watch?(this: any): unknown
  /** Work the value out only once something has read it. */
  lazy?: boolean
  /** Skip a result whose JSON text equals the last applied one. */
  preventDuplicates?: boolean
  /** Turns a rejection into the stored error. */
  error?(this: any, reason: unknown): unknown
}
/* eslint-enable @typescript-eslint/no-explicit-any */

export type AsyncComputedEntry = (() => unknown) | AsyncComputedOptions

export type AsyncComputedOption = Record<string, AsyncComputedEntry>

export interface AsyncMeta {
  status: AsyncStatus
  error: unknown
  active?: boolean
}

declare module 'vue' {
  interface ComponentCustomOptions {
    asyncComputed?: AsyncComputedOption
  }
  interface ComponentCustomProperties {
    computedStatus(name: string): AsyncStatus | undefined
    computedError(name: string): unknown
  }
}

export const PROMISE_SUFFIX = '$as_comp'
export const META_SUFFIX = '$as_comp_meta'
export const LAZY_SUFFIX = '$as_comp_lazy'

type Instance = ComponentPublicInstance & Record<string, unknown>
type MergedOptions = ComponentOptions & {
  asyncComputed?: AsyncComputedOption
  [prepared]?: Record<string, AsyncComputedOptions>
}

const prepared = Symbol('asyncComputed prepared')

const normalise = (entry: AsyncComputedEntry): AsyncComputedOptions =>
  typeof entry === 'function' ? { get: entry } : entry

const metaOf = (vm: Instance, name: string) => vm[name + META_SUFFIX] as AsyncMeta

/**
 * Adds, once per component type, the hidden computed values and data that carry each value. The
 * merged options are cached per type, so later instances find them ready.
 */
function prepare(options: MergedOptions): Record<string, AsyncComputedOptions> | undefined {
  if (options[prepared]) return options[prepared]
  const source = options.asyncComputed
  if (!source || Object.keys(source).length === 0) return undefined
  const entries = Object.fromEntries(Object.entries(source).map(([name, entry]) => [name, normalise(entry)]))

  const computed: NonNullable<ComponentOptions['computed']> = { ...(options.computed ?? {}) }
  for (const [name, entry] of Object.entries(entries)) {
    // Each run hands back a fresh box: a run that yields the same value as the last must still
    // reach the watcher, which settles the status it set to loading.
    computed[name + PROMISE_SUFFIX] = function (this: Instance) {
      const meta = metaOf(this, name)
      if (entry.lazy && !meta.active) return { outcome: this[name + LAZY_SUFFIX] }
      meta.status = 'loading'
      entry.watch?.call(this)
      return { outcome: entry.get.call(this) }
    }
    if (entry.lazy) {
      computed[name] = {
        get(this: Instance) {
          metaOf(this, name).active = true
          return this[name + LAZY_SUFFIX]
        },
        set(this: Instance, value: unknown) {
          this[name + LAZY_SUFFIX] = value
        },
      }
    }
  }

  const ownData = options.data as ((this: Instance, vm: Instance) => Record<string, unknown>) | undefined
  options.data = function (this: Instance, vm: Instance) {
    const data: Record<string, unknown> =
      (typeof ownData === 'function' ? ownData.call(this, vm) : undefined) ?? {}
    for (const [name, entry] of Object.entries(entries)) {
      data[name + META_SUFFIX] = entry.lazy
        ? { status: 'idle', error: false, active: false }
        : { status: 'idle', error: false }
      if (entry.lazy) data[name + LAZY_SUFFIX] = null
      else data[name] = null
    }
    return data
  }
  options.computed = computed
  options[prepared] = entries
  return entries
}

function watchValues(vm: Instance, entries: Record<string, AsyncComputedOptions>): void {
  for (const [name, entry] of Object.entries(entries)) {
    let runs = 0
    let lastJson: string | undefined
    vm.$watch(
      // Boxed: the framework would report a rejected promise handed back by a watch getter as an error.
      () => vm[name + PROMISE_SUFFIX] as { outcome: unknown },
      ({ outcome }: { outcome: unknown }) => {
        const run = ++runs
        // A plain value counts as a promise already fulfilled with it.
        Promise.resolve(outcome).then(
          (result) => {
            if (run !== runs) return
            const meta = metaOf(vm, name)
            if (!entry.lazy || meta.active) meta.status = 'resolved'
            meta.error = false
            if (entry.preventDuplicates) {
              const json = JSON.stringify(result)
              if (json === lastJson) return
              lastJson = json
            }
            vm[name] = result
          },
          (reason: unknown) => {
            if (run !== runs) return
            const meta = metaOf(vm, name)
            meta.status = 'rejected'
            meta.error = (entry.error && entry.error.call(vm, reason)) || reason
          },
        )
      },
      { immediate: true },
    )
  }
}

/** A component's own entry replaces a mixin's entry of the same name, as with computed values. */
export function mergeAsyncComputed(to: unknown, from: unknown): AsyncComputedOption | undefined {
  if (!to) return from as AsyncComputedOption | undefined
  if (!from) return to as AsyncComputedOption
  return { ...(to as AsyncComputedOption), ...(from as AsyncComputedOption) }
}

export const AsyncComputed = {
  install(app: App): void {
    app.config.optionMergeStrategies.asyncComputed = mergeAsyncComputed
    app.mixin({
      beforeCreate(this: Instance) {
        prepare(this.$options as MergedOptions)
      },
      created(this: Instance) {
        const entries = (this.$options as MergedOptions)[prepared]
        if (entries) watchValues(this, entries)
      },
    })
    app.config.globalProperties.computedStatus = function (this: Instance, name: string) {
      return (this[name + META_SUFFIX] as AsyncMeta | undefined)?.status
    }
    app.config.globalProperties.computedError = function (this: Instance, name: string) {
      return (this[name + META_SUFFIX] as AsyncMeta | undefined)?.error
    }
  },
}

export default AsyncComputed
