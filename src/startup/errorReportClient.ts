import type { App } from 'vue'
import { setErrorReportClient, type ErrorReportClient } from '@/utils/errorReport'
import type { BuildSettings } from '@/utils/settings'

/** Reports are on exactly when the build has an app version; an empty endpoint starts nothing. */
export function errorReportsOn(build: Pick<BuildSettings, 'appVersion' | 'errorReportDsn'>): boolean {
  return Boolean(build.appVersion && build.errorReportDsn)
}

/**
 * Starts the error-report client in the phone build and attaches `$errorReport`. The client library
 * is loaded here only, so the browser build never carries it.
 */
export async function startErrorReports(app: App, build: BuildSettings): Promise<void> {
  if (!errorReportsOn(build)) return
  const Sentry = await import('@sentry/vue')
  Sentry.init({
    app,
    dsn: build.errorReportDsn,
    release: build.release,
    environment: build.environment,
    attachProps: true,
  })
  const client: ErrorReportClient = {
    captureException: (error) => void Sentry.captureException(error),
    setExtra: (name, value) => Sentry.setExtra(name, value),
    setUser: (user) => Sentry.setUser(user),
  }
  setErrorReportClient(client)
  app.config.globalProperties.$errorReport = client
}
