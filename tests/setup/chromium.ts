import { spawnSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { pathToFileURL } from 'node:url'

/*
 * Makes sure the browser tests have a Chromium before they start: Debian's `chromium` package,
 * installed here when it is missing and this user can (root with apt), or the one CHROMIUM_PATH
 * names. No browser is downloaded from anywhere else.
 */

export const DEBIAN_CHROMIUM = '/usr/bin/chromium'

export interface SetupHost {
  env: Record<string, string | undefined>
  exists(path: string): boolean
  isRoot(): boolean
  hasApt(): boolean
  /** Runs a command with its output shown; true when it exits with 0. */
  run(command: string, args: string[]): boolean
  log(line: string): void
}

export type SetupResult = { path: string } | { error: string }

const HOW_TO_INSTALL =
  `Install Debian's "chromium" package (as root: apt-get update && apt-get install -y chromium; ` +
  `otherwise: sudo apt-get install -y chromium), or set CHROMIUM_PATH to a Chromium executable.`

export function ensureChromium(host: SetupHost): SetupResult {
  const chosen = host.env.CHROMIUM_PATH
  if (chosen) {
    return host.exists(chosen)
      ? { path: chosen }
      : { error: `CHROMIUM_PATH is ${chosen}, but there is no file there. ${HOW_TO_INSTALL}` }
  }
  if (host.exists(DEBIAN_CHROMIUM)) return { path: DEBIAN_CHROMIUM }
  if (!host.isRoot() || !host.hasApt()) {
    return { error: `The browser tests need Chromium at ${DEBIAN_CHROMIUM}. ${HOW_TO_INSTALL}` }
  }
  host.log(`[setup] installing Chromium from Debian's packages (${DEBIAN_CHROMIUM} is missing)`)
  const installed =
    host.run('apt-get', ['update', '-qq']) && host.run('apt-get', ['install', '-y', '-qq', 'chromium'])
  if (installed && host.exists(DEBIAN_CHROMIUM)) return { path: DEBIAN_CHROMIUM }
  return { error: `Installing Debian's "chromium" package failed. ${HOW_TO_INSTALL}` }
}

const systemHost: SetupHost = {
  env: process.env,
  exists: existsSync,
  isRoot: () => process.getuid?.() === 0,
  hasApt: () => spawnSync('apt-get', ['--version'], { stdio: 'ignore' }).status === 0,
  run: (command, args) =>
    spawnSync(command, args, {
      stdio: 'inherit',
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    }).status === 0,
  log: (line) => console.log(line),
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const result = ensureChromium(systemHost)
  if ('error' in result) {
    console.error(`[setup] ${result.error}`)
    process.exit(1)
  }
}
