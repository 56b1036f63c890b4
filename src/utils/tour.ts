// The tour overlay: a guided walk over marked parts of a screen. No screen starts a tour, so the
// library and its styles load on the first tour, never with a screen.
import type { App } from 'vue'
import type { Config, DriveStep, Driver } from 'driver.js'

type TourLibrary = (config?: Config) => Driver

async function loadLibrary(): Promise<TourLibrary> {
  const [{ driver }] = await Promise.all([import('driver.js'), import('driver.js/dist/driver.css')])
  return driver
}

export class TourService {
  private library: Promise<TourLibrary> | null = null

  constructor(private readonly load: () => Promise<TourLibrary> = loadLibrary) {}

  /** Walks through the steps in their order; resolves once the tour is closed. */
  async start(steps: DriveStep[], options: Omit<Config, 'steps'> = {}): Promise<void> {
    if (steps.length === 0) return
    this.library ??= this.load().catch((error: unknown) => {
      // Not arrived (offline, say): the next tour asks again.
      this.library = null
      throw error
    })
    const create = await this.library
    await new Promise<void>((resolve) => {
      create({
        ...options,
        steps,
        onDestroyed: (...args) => {
          options.onDestroyed?.(...args)
          resolve()
        },
      }).drive()
    })
  }
}

export const tour = new TourService()

/** Attaches the service as `$tour`. */
export const tourOverlay = {
  install(app: App): void {
    app.config.globalProperties.$tour = tour
  },
}

declare module 'vue' {
  interface ComponentCustomProperties {
    $tour: TourService
  }
}
