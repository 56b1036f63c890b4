/*
 * Runs `TourService` against a fake library whose tours close on demand, and once against the real
 * one in the page. The promise from `start` stays pending while a tour is open, so a test holds on
 * to it, lets the library arrive, closes the tour and only then awaits the promise.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { Config, Driver } from 'driver.js'
import { TourService } from './tour'
import { flush } from '@/testing/flush'

afterEach(() => {
  document.body.innerHTML = ''
})

/** A stand-in for the library: records each tour and lets the test close it. */
function fakeLibrary() {
  const tours: { config: Config; close: () => void }[] = []
  let loads = 0
  const load = () => {
    loads++
    return Promise.resolve((config: Config = {}) => {
      // Ends a tour through the `onDestroyed` handler in its config, the only signal of closing
      // that the fake gives.
      const close = () => config.onDestroyed?.(undefined, config.steps?.[0] ?? {}, {} as never)
      tours.push({ config, close })
      // Drawing does nothing, so a fake tour stays open until the test calls `close`.
      return { drive: () => undefined } as unknown as Driver
    })
  }
  return { load, tours, loads: () => loads }
}

describe('tour overlay', () => {
  it('loads the library on the first tour only, and each tour ends when it is closed', async () => {
    const library = fakeLibrary()
    const tour = new TourService(library.load)
    expect(library.loads()).toBe(0)
    const steps = [{ element: '.nav-box-tracking', popover: { description: 'Start here' } }]
    let ended = false
    const first = tour.start(steps).then(() => (ended = true))
    await flush()
    expect(library.tours).toHaveLength(1)
    expect(library.tours[0].config.steps).toEqual(steps)
    expect(ended).toBe(false)
    library.tours[0].close()
    await first
    const second = tour.start(steps, { showProgress: true })
    await flush()
    expect(library.tours[1].config.showProgress).toBe(true)
    library.tours[1].close()
    await second
    // Two tours but one load: the library is kept after the first.
    expect(library.loads()).toBe(1)
  })

  it('starts nothing for a tour without steps', async () => {
    const library = fakeLibrary()
    // Can be awaited directly, since without steps there is no tour to close first.
    await new TourService(library.load).start([])
    expect(library.loads()).toBe(0)
  })

  it('tries the library again after it failed to arrive', async () => {
    let calls = 0
    const library = fakeLibrary()
    // The first call fails and later ones reach the fake library, so a count of 2 shows that the
    // failed load was not kept.
    const tour = new TourService(() =>
      ++calls === 1 ? Promise.reject(new Error('offline')) : library.load(),
    )
    await expect(tour.start([{ popover: { description: 'x' } }])).rejects.toThrow('offline')
    const again = tour.start([{ popover: { description: 'x' } }])
    await flush()
    // Index 0 is the second attempt's tour, as the failed one never reached the library.
    library.tours[0].close()
    await again
    expect(calls).toBe(2)
  })

  it('shows a step of the real library over its anchor', async () => {
    document.body.innerHTML = '<a class="nav-prize-forms">Prize forms</a>'
    const tour = new TourService()
    const done = tour.start([
      { element: '.nav-prize-forms', popover: { description: 'Download and print out prize forms' } },
    ])
    // The real library takes an unknown time to load and draw, so the popover is polled for.
    await expect
      .poll(() => document.querySelector('.driver-popover-description')?.textContent)
      .toBe('Download and print out prize forms')
    ;(document.querySelector('.driver-popover-close-btn') as HTMLElement).click()
    await done
    expect(document.querySelector('.driver-popover')).toBeNull()
  })
})
