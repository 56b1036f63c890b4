/** Build settings: fixed when the app is built, never read from storage. */

export interface PageLocation {
  host: string
  hostname: string
  port: string
}

export interface BuildSettings {
  /** "1.0.34" in the phone build, "" in the browser build. */
  appVersion: string
  environment: 'production'
  productionApiOrigin: string
  /** Replaces the production origin when set. */
  apiUrl: string
  errorReportDsn: string
  release: string
  development: boolean
}

const LOCAL_PAGE = /localhost|192\.168\.0\.\d{1,3}/i

/**
 * The server's base address: a page from a local development address talks to the same host on
 * the default port; every other page (also one loaded from the device) to the API origin.
 */
export function baseAddress(
  page: PageLocation,
  build: Pick<BuildSettings, 'productionApiOrigin' | 'apiUrl'>,
): string {
  const own = `//${page.host}`
  const port = Number(page.port)
  if (page.host && (LOCAL_PAGE.test(own) || (page.port !== '' && port >= 8080))) return `//${page.hostname}`
  return build.apiUrl || build.productionApiOrigin
}

export const build: BuildSettings = {
  appVersion: __APP_VERSION__,
  environment: 'production',
  productionApiOrigin: __PRODUCTION_API_ORIGIN__,
  apiUrl: __API_URL__,
  errorReportDsn: __ERROR_REPORT_DSN__,
  release: `quorl2021-app-v${__APP_VERSION__}`,
  development: __DEVELOPMENT__,
}

const page: PageLocation =
  typeof window === 'undefined' ? { host: '', hostname: '', port: '' } : window.location

const settings = {
  /** The server's base address, fixed once at load. */
  url: baseAddress(page, build),
  ...build,
}

export type Settings = typeof settings

export default settings
