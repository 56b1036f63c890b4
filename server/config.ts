// Settings of the stand-in server, from the environment and the command line.
export interface ServerConfig {
  host: string
  port: number
  /** Folder of the built app that the server serves from its own origin. */
  staticDir: string
  /** Offers the /__test/ control paths when on. */
  testMode: boolean
  /** Password of every demo account. */
  demoPassword: string
  /** Every shown text carries script payloads, to try the app's safety against. */
  hostile?: boolean
}

export function readConfig(argv: string[] = process.argv.slice(2), env = process.env): ServerConfig {
  const flag = (name: string) => argv.includes(`--${name}`)
  const option = (name: string) => {
    const i = argv.indexOf(`--${name}`)
    return i >= 0 ? argv[i + 1] : undefined
  }
  return {
    host: env.HOST ?? '127.0.0.1',
    port: Number(option('port') ?? env.PORT ?? 3000),
    staticDir: option('static') ?? env.STATIC_DIR ?? 'dist',
    testMode: flag('test') || env.TEST_MODE === '1',
    demoPassword: env.DEMO_PASSWORD ?? 'quorl-demo',
    hostile: flag('hostile') || env.HOSTILE === '1',
  }
}
