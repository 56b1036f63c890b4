// The app's own console lines ("[area] …") say what it is doing, which in a test run only buries
// the warnings that matter. They are dropped here; a test that spies on the console still sees
// every call, and every line that is not the app's own (the framework's, a library's) still shows.
import pageConsole from 'node:console'

const APP_LINE = /^\[[A-Za-z][\w .-]*\](\s|$)/
// Libraries that tag their lines the same way.
const NOT_OURS = /^\[vuex\]/

export function isAppLine(first: unknown): boolean {
  return typeof first === 'string' && APP_LINE.test(first) && !NOT_OURS.test(first)
}

/**
 * The test page's own reports of what tests provoke on purpose and assert otherwise: a request
 * answered with a failure status, a connection refused or cut, a frame or script the test page
 * never loads.
 */
export function isPageReport(first: unknown): boolean {
  if (typeof first === 'string') return /^[A-Z]+ https?:\/\/\S+ \d{3} \(.*\)$/.test(first)
  if (!(first instanceof Error)) return false
  const code = (first as { code?: unknown }).code
  if (code === 'ECONNREFUSED' || code === 'ECONNRESET') return true
  return (
    first.name === 'NotSupportedError' &&
    /(Iframe page|JavaScript file) loading is disabled/.test(first.message)
  )
}

function quieten(target: Console, drop: (first: unknown) => boolean): void {
  for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) {
    const shown = target[level].bind(target)
    target[level] = (...args: unknown[]) => {
      if (!drop(args[0])) shown(...args)
    }
  }
}

quieten(console, isAppLine)
// The test page writes to the process's own console, not to the one the test runner gives tests.
if (pageConsole !== console) quieten(pageConsole, isPageReport)
