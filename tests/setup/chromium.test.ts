/*
 * Checks how a Chromium is chosen or installed, without touching the real machine. A small
 * description of a machine becomes a fake host, ensureChromium runs against it, and both its
 * result and the commands it issued are compared. The last test reads package.json to make sure
 * the setup really comes before the browser tests.
 */
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { DEBIAN_CHROMIUM, ensureChromium, type SetupHost } from './chromium'

/**
 * What a case leaves out counts as absent: no variables, no files, not root, no apt and no failing
 * command.
 */
interface Machine {
  env?: Record<string, string>
  files?: string[]
  root?: boolean
  apt?: boolean
  /** Commands that fail. */
  failing?: string[]
}

/**
 * The returned commands array is the very one that run() fills, so a test can read it after the
 * call.
 */
function host(machine: Machine): SetupHost & { commands: string[] } {
  const files = new Set(machine.files ?? [])
  const commands: string[] = []
  return {
    commands,
    env: machine.env ?? {},
    exists: (path) => files.has(path),
    isRoot: () => machine.root ?? false,
    hasApt: () => machine.apt ?? false,
    run(command, args) {
      const line = [command, ...args].join(' ')
      // Recorded before the outcome is decided, so a command that fails is still listed; the
      // failed install below expects both commands.
      commands.push(line)
      // The whole line must match, arguments included.
      if (machine.failing?.includes(line)) return false
      // A successful install has to make the file appear, because ensureChromium looks for it
      // again before it reports the path.
      if (line.startsWith('apt-get install')) files.add(DEBIAN_CHROMIUM)
      return true
    },
    log: () => undefined,
  }
}

/**
 * The order counts: the package lists are updated first, and the install follows only if that
 * succeeds.
 */
const INSTALL = ['apt-get update -qq', 'apt-get install -y -qq chromium']

describe('Chromium for the browser tests', () => {
  // Each row gives the title, the machine, the expected path and the expected commands. An empty
  // list proves that nothing was installed, even where root and apt would have allowed it.
  it.each<[string, Machine, string, string[]]>([
    [
      'takes Debian’s Chromium when it is there',
      { files: [DEBIAN_CHROMIUM], root: true, apt: true },
      DEBIAN_CHROMIUM,
      [],
    ],
    ['installs it as root with apt when it is missing', { root: true, apt: true }, DEBIAN_CHROMIUM, INSTALL],
    [
      'takes the Chromium CHROMIUM_PATH names and installs nothing',
      { env: { CHROMIUM_PATH: '/opt/chrome/chrome' }, files: ['/opt/chrome/chrome'], root: true, apt: true },
      '/opt/chrome/chrome',
      [],
    ],
  ])('%s', (_case, machine, path, commands) => {
    const h = host(machine)
    expect(ensureChromium(h)).toEqual({ path })
    expect(h.commands).toEqual(commands)
  })

  // In the last row Debian's Chromium is present, yet the result is an error: a wrong
  // CHROMIUM_PATH is reported and not quietly replaced.
  it.each<[string, Machine, RegExp, string[]]>([
    ['says what to install when not root', { apt: true }, /at \/usr\/bin\/chromium/, []],
    ['says what to install without apt', { root: true }, /at \/usr\/bin\/chromium/, []],
    [
      'says what to install when the install fails',
      { root: true, apt: true, failing: ['apt-get install -y -qq chromium'] },
      /Installing Debian's "chromium" package failed/,
      INSTALL,
    ],
    [
      'names a CHROMIUM_PATH with nothing there, and installs nothing',
      { env: { CHROMIUM_PATH: '/opt/none' }, files: [DEBIAN_CHROMIUM], root: true, apt: true },
      /CHROMIUM_PATH is \/opt\/none, but there is no file there/,
      [],
    ],
  ])('%s', (_case, machine, reason, commands) => {
    const h = host(machine)
    const result = ensureChromium(h)
    expect(result).toEqual({ error: expect.stringMatching(reason) })
    // Whatever the reason, the message must name both ways out: installing the package or setting
    // the variable.
    expect((result as { error: string }).error).toContain('apt-get install -y chromium')
    expect((result as { error: string }).error).toContain('CHROMIUM_PATH')
    expect(h.commands).toEqual(commands)
  })

  it('runs before the browser tests of npm test', () => {
    // The path is relative to the working directory, so the tests have to be started from the
    // project's root.
    const scripts = (JSON.parse(readFileSync('package.json', 'utf8')) as { scripts: Record<string, string> })
      .scripts
    expect(scripts.test).toContain('npm run test:e2e')
    // The setup must come first and be joined by '&&', so that its exit code of 1 keeps the
    // browser tests from starting.
    expect(scripts['test:e2e']).toMatch(/^tsx tests\/setup\/chromium\.ts && /)
  })
})
