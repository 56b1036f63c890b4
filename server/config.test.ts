/*
 * Checks how settings are resolved: a switch first, then the environment, then the default.
 */
import { describe, expect, it } from 'vitest'
import { readConfig } from './config.ts'

describe('readConfig', () => {
  it('has documented defaults and no test paths unless asked', () => {
    expect(readConfig([], {})).toEqual({
      host: '127.0.0.1',
      port: 3000,
      staticDir: 'dist',
      testMode: false,
      demoPassword: 'quorl-demo',
      hostile: false,
    })
  })

  it('takes the command line over the environment', () => {
    // Port 3100 beats 4000 from the environment, while the password has no switch and so comes
    // from `DEMO_PASSWORD` even with other switches given.
    const c = readConfig(['--test', '--port', '3100', '--static', 'dist-test'], {
      PORT: '4000',
      DEMO_PASSWORD: 'x',
    })
    expect(c).toMatchObject({ port: 3100, staticDir: 'dist-test', testMode: true, demoPassword: 'x' })
  })

  it('turns hostile answers on by switch or environment', () => {
    expect(readConfig(['--hostile'], {}).hostile).toBe(true)
    expect(readConfig([], { HOSTILE: '1' }).hostile).toBe(true)
  })
})
