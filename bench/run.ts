// Runs every benchmark in this folder, one after the other; each prints its own figures.
import { readdirSync } from 'node:fs'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { dirname, join } from 'node:path'

const here = dirname(fileURLToPath(import.meta.url))
const only = process.argv[2]
const benches = readdirSync(here)
  .filter((f) => f.endsWith('.bench.ts'))
  .filter((f) => !only || f.startsWith(only))
  .sort()

for (const file of benches) {
  console.log(`\n== ${file}`)
  const mod = (await import(pathToFileURL(join(here, file)).href)) as { run?: () => Promise<void> | void }
  await mod.run?.()
}
