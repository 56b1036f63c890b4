/*
 * Mounts small components with the plugin and checks the value, status and error that each entry
 * exposes. A getter's outcome passes through a watcher and a promise before it is written, so
 * tests flush promises before expecting a value. Where the order of answers matters, promises
 * settled by hand let an older run finish before or after a newer one.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, nextTick } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import AsyncComputed from './AsyncComputed'

/** A promise the test settles by hand. */
function deferred<T>() {
  // The Promise constructor runs its callback at once, so both functions are assigned before the
  // return; the exclamation marks tell TypeScript so.
  let resolve!: (value: T) => void
  let reject!: (reason: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

const plugins = [AsyncComputed]

describe('asyncComputed', () => {
  it('applies only the latest run; the status is resolved only after it', async () => {
    const answers = [deferred<string>(), deferred<string>()]
    const get = vi.fn()
    const Screen = defineComponent({
      data: () => ({ id: 1 }),
      asyncComputed: {
        shipment() {
          get(this.id)
          // Reading the id here makes it a dependency, and it also picks the promise: id 1 takes
          // answers[0], id 2 takes answers[1].
          return answers[this.id - 1].promise
        },
      },
      template: '<div data-test="v">{{ shipment }}</div>',
    })
    const wrapper = mount(Screen, { global: { plugins } })
    // The watcher is immediate and set up on creation, so the first run has started by the time
    // mount returns.
    expect(wrapper.vm.computedStatus('shipment')).toBe('loading')
    wrapper.vm.id = 2
    await nextTick()
    expect(get.mock.calls).toEqual([[1], [2]])
    answers[1].resolve('second')
    await flushPromises()
    // The older answer arrives last. Its run number is 1 while the counter stands at 2, so it is
    // dropped and the text stays at the second answer.
    answers[0].resolve('first')
    await flushPromises()
    expect(wrapper.get('[data-test="v"]').text()).toBe('second')
    expect(wrapper.vm.computedStatus('shipment')).toBe('resolved')
  })

  it('is loading until the late second answer comes, even when the first came already', async () => {
    const answers = [deferred<string>(), deferred<string>()]
    const wrapper = mount(
      defineComponent({
        data: () => ({ id: 1 }),
        asyncComputed: {
          shipment(): Promise<string> {
            return answers[this.id - 1].promise
          },
        },
        template: '<div />',
      }),
      { global: { plugins } },
    )
    wrapper.vm.id = 2
    await nextTick()
    // This time the older answer arrives first, and is dropped as well: neither the value nor the
    // status may move until the run for id 2 settles.
    answers[0].resolve('first')
    await flushPromises()
    expect(wrapper.vm.computedStatus('shipment')).toBe('loading')
    expect((wrapper.vm as unknown as { shipment: unknown }).shipment).toBeNull()
    answers[1].resolve('second')
    await flushPromises()
    expect(wrapper.vm.computedStatus('shipment')).toBe('resolved')
  })

  it('a plain value is applied on the next tick with status resolved', async () => {
    const wrapper = mount(defineComponent({ asyncComputed: { list: () => [1, 2] }, template: '<div />' }), {
      global: { plugins },
    })
    const vm = wrapper.vm as unknown as { list: number[] | null }
    // Plain values also go through a promise, so the field still holds its initial null straight
    // after mounting.
    expect(vm.list).toBeNull()
    await flushPromises()
    expect(vm.list).toEqual([1, 2])
    expect(wrapper.vm.computedStatus('list')).toBe('resolved')
  })

  // Each run sets the status to loading, and only the watcher's callback settles it. If the getter
  // handed over the bare value, an identical 5 or the same list would not trigger the watcher and
  // the status would stay at loading; a new wrapper object per run prevents that.
  it.each([
    ['a plain value', () => 5],
    [
      'the same list object',
      (() => {
        // Created once, outside the returned function, so that each run yields the identical
        // reference.
        const same = [1, 2]
        return () => same
      })(),
    ],
  ])('the status follows every run that returns %s again', async (_c, value) => {
    const wrapper = mount(
      defineComponent({
        data: () => ({ id: 1 }),
        asyncComputed: {
          count(): unknown {
            // The returned value depends on nothing reactive; this read alone makes a change of id
            // start another run.
            void this.id
            return value()
          },
        },
        template: '<div />',
      }),
      { global: { plugins } },
    )
    await flushPromises()
    expect(wrapper.vm.computedStatus('count')).toBe('resolved')
    wrapper.vm.id = 2
    await flushPromises()
    expect(wrapper.vm.computedStatus('count')).toBe('resolved')
  })

  it('with preventDuplicates an equal result is not written again', async () => {
    const seen = vi.fn()
    const wrapper = mount(
      defineComponent({
        data: () => ({ refresh: 0 }),
        asyncComputed: {
          stores: {
            get: () => Promise.resolve([{ id: 1 }]),
            // The getter reads no reactive data, so the refresh counter, read here, is what causes
            // the second run.
            watch(this: { refresh: number }): unknown {
              return this.refresh
            },
            preventDuplicates: true,
          },
        },
        watch: { stores: { handler: seen } },
        template: '<div />',
      }),
      { global: { plugins } },
    )
    await flushPromises()
    expect(seen).toHaveBeenCalledTimes(1)
    wrapper.vm.refresh++
    await flushPromises()
    // Both results serialise to the same JSON text, so the second is not assigned and the count
    // stays at one, from null to the first list.
    expect(seen).toHaveBeenCalledTimes(1)
    // The status is settled before the duplicate check, so a skipped write does not leave it at
    // loading.
    expect(wrapper.vm.computedStatus('stores')).toBe('resolved')
  })

  it('without preventDuplicates an equal result is written again', async () => {
    const seen = vi.fn()
    const wrapper = mount(
      defineComponent({
        data: () => ({ refresh: 0 }),
        asyncComputed: {
          stores: {
            get: () => Promise.resolve([{ id: 1 }]),
            watch(this: { refresh: number }): unknown {
              return this.refresh
            },
          },
        },
        watch: { stores: { handler: seen } },
        template: '<div />',
      }),
      { global: { plugins } },
    )
    await flushPromises()
    wrapper.vm.refresh++
    await flushPromises()
    // Each run resolves with a new array, and without the JSON comparison a new reference is
    // enough to fire the watcher again.
    expect(seen).toHaveBeenCalledTimes(2)
  })

  it('a lazy value that nothing reads runs nothing and stays idle; reading it starts the run', async () => {
    const get = vi.fn(() => Promise.resolve('loaded'))
    const wrapper = mount(
      defineComponent({
        data: () => ({ show: false }),
        asyncComputed: { report: { get, lazy: true } },
        template: '<div data-test="r"><span v-if="show">{{ report }}</span></div>',
      }),
      { global: { plugins } },
    )
    await flushPromises()
    expect(get).not.toHaveBeenCalled()
    // The watcher has already run once here, but with the stored null. Its callback leaves the
    // status alone while the value is inactive, which keeps it idle.
    expect(wrapper.vm.computedStatus('report')).toBe('idle')
    // Rendering the span reads the value, which marks it active. The hidden computed value depends
    // on that mark, so it runs again and now calls the getter; the result then renders in place of
    // null.
    wrapper.vm.show = true
    await flushPromises()
    expect(get).toHaveBeenCalledTimes(1)
    expect(wrapper.get('[data-test="r"]').text()).toBe('loaded')
    expect(wrapper.vm.computedStatus('report')).toBe('resolved')
  })

  it('a rejection keeps the earlier value and records the error', async () => {
    // An ordinary variable, not reactive: setting it starts nothing, and the change of n below
    // causes the run that rejects.
    let fail = false
    const calls: number[] = []
    const wrapper = mount(
      defineComponent({
        data: () => ({ n: 0 }),
        asyncComputed: {
          value: {
            get(this: { n: number }): Promise<string> {
              calls.push(this.n)
              return this.n && fail ? Promise.reject({ status: 500 }) : Promise.resolve(`ok ${this.n}`)
            },
            // What this returns is stored as the error; a falsy return would leave the raw reason
            // in place.
            error: (reason: unknown) => ({ wrapped: reason }),
          },
        },
        template: '<div />',
      }),
      { global: { plugins } },
    )
    await flushPromises()
    fail = true
    wrapper.vm.n = 1
    await flushPromises()
    expect((wrapper.vm as unknown as { value: string }).value).toBe('ok 0')
    expect(wrapper.vm.computedStatus('value')).toBe('rejected')
    expect(wrapper.vm.computedError('value')).toEqual({ wrapped: { status: 500 } })
    // One run per value of n: a rejection is not retried.
    expect(calls).toEqual([0, 1])
  })

  // Merging spreads the mixin's entries first and the component's second, so the later stores
  // entry wins and divisions survives.
  it('a component’s own entry replaces a mixin’s entry of the same name; other entries merge', async () => {
    const mixin = { asyncComputed: { stores: () => 'from mixin', divisions: () => 'divisions' } }
    const wrapper = mount(
      defineComponent({ mixins: [mixin], asyncComputed: { stores: () => 'own' }, template: '<div />' }),
      { global: { plugins } },
    )
    await flushPromises()
    const vm = wrapper.vm as unknown as { stores: string; divisions: string }
    expect([vm.stores, vm.divisions]).toEqual(['own', 'divisions'])
  })

  // The hidden options are prepared once per component type, but data and run counters belong to
  // the instance. Were they shared, the two items could overwrite or cancel each other instead of
  // showing 2 and 10.
  it('each instance has its own values', async () => {
    const Item = defineComponent({
      props: { n: { type: Number, required: true } },
      asyncComputed: {
        double(): Promise<number> {
          return Promise.resolve(this.n * 2)
        },
      },
      template: '<i>{{ double }}</i>',
    })
    const wrapper = mount(
      defineComponent({ components: { Item }, template: '<p><Item :n="1" /><Item :n="5" /></p>' }),
      {
        global: { plugins },
      },
    )
    await flushPromises()
    expect(wrapper.findAll('i').map((i) => i.text())).toEqual(['2', '10'])
  })
})
