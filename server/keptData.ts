import type { SeedData } from './seed.ts'

/**
 * Data a route family keeps beside the seeded data: made on first use, and made afresh once a reset
 * replaces the seeded data.
 */
export function keptBeside<T>(make: () => T): (data: SeedData) => T {
  const kept = new WeakMap<SeedData, T>()
  return (data) => {
    let found = kept.get(data)
    if (found === undefined) {
      found = make()
      kept.set(data, found)
    }
    return found
  }
}
