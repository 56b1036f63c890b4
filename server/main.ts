/*
 * Starts the server from the command line and prints its address, active modes and demo accounts.
 */
import { buildServer } from './app.ts'
import { readConfig } from './config.ts'
import { DEMO_ACCOUNTS } from './seed.ts'

const config = readConfig()
const { app } = await buildServer(config)
await app.listen({ host: config.host, port: config.port })

console.log(`[server] QUORL2021 stand-in server at http://${config.host}:${config.port}/`)
if (config.testMode) console.log('[server] test control paths are on (/__test/)')
if (config.hostile) console.log('[server] hostile answers are on: every shown text carries script payloads')
console.log(`[server] demo accounts (password "${config.demoPassword}"):`)
for (const a of DEMO_ACCOUNTS) console.log(`  ${a.email.padEnd(34)} ${a.role}`)

/**
 * Both signals close the app first and exit with code 0 once closing has finished.
 */
const stop = () => app.close().then(() => process.exit(0))
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
