import { defineComponent, h, markRaw, shallowRef, type Component } from 'vue'

export interface RetryingComponent {
  /** Draws the fetched component, passing on attributes and slots; nothing until it is there. */
  component: Component
  /** Fetches the component now (again, after a failure); answers null when that failed. */
  fetch(): Promise<Component | null>
}

/**
 * A component fetched on first use. Unlike the framework's asynchronous components, a fetch that
 * failed (a cut network) is not remembered: the next use, or the next `fetch`, tries again.
 */
export function retryingComponent(
  name: string,
  load: () => Promise<Component>,
  onFailed: (error: unknown, attrs: Record<string, unknown>) => void = () => undefined,
): RetryingComponent {
  let resolved: Component | null = null
  let pending: Promise<Component | null> | null = null
  let lastError: unknown

  const fetch = (): Promise<Component | null> => {
    if (resolved) return Promise.resolve(resolved)
    pending ??= load().then(
      (component) => {
        resolved = markRaw(component)
        return resolved
      },
      (error: unknown) => {
        lastError = error
        pending = null
        return null
      },
    )
    return pending
  }

  const component = markRaw(
    defineComponent({
      name,
      inheritAttrs: false,
      setup(_props, { attrs, slots }) {
        const current = shallowRef<Component | null>(resolved)
        if (!resolved) {
          void fetch().then((found) => {
            if (found) current.value = found
            else onFailed(lastError, attrs)
          })
        }
        return () => (current.value ? h(current.value, attrs, slots) : null)
      },
    }),
  )
  return { component, fetch }
}
