// What the sign-in route costs a phone: gzipped bytes it loads, and time until its form can be used
// on a Pixel 7 view with the CPU slowed 4x, beside a bare Vue + router + store page built the same way.
import { execFileSync, spawn } from 'node:child_process'
import { mkdtempSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { gzipSync } from 'node:zlib'
import { chromium, devices, type Browser } from '@playwright/test'
import { build as viteBuild } from 'vite'

const ROOT = resolve(import.meta.dirname, '..')
const PORT = Number(process.env.BENCH_PORT ?? 3190)
const ORIGIN = `http://127.0.0.1:${PORT}`
const RUNS = Number(process.env.BENCH_RUNS ?? 7)
const BUDGET = { js: 65 * 1024, css: 25 * 1024, ms: 650 }

function build(outDir: string, extra: string[] = [], env: Record<string, string> = {}): void {
  execFileSync('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir', ...extra], {
    cwd: ROOT,
    env: { ...process.env, API_URL: ORIGIN, ...env },
    stdio: 'ignore',
  })
}

/** A page with only the framework, the router and the store, built by the same tool. */
async function buildBare(dir: string): Promise<string> {
  const src = join(dir, 'src')
  mkdirSync(src, { recursive: true })
  writeFileSync(
    join(src, 'index.html'),
    '<!doctype html><html><head><meta charset="utf-8"><title>bare</title></head>' +
      '<body><div id="app"></div><script type="module" src="./main.js"></script></body></html>',
  )
  writeFileSync(
    join(src, 'main.js'),
    `import { createApp, h } from 'vue'
import { createRouter, createWebHashHistory, RouterView } from 'vue-router'
import { createStore } from 'vuex'
const Login = { render: () => h('form', [h('input', { 'data-test': 'login-email' })]) }
const router = createRouter({ history: createWebHashHistory(), routes: [{ path: '/login', component: Login }, { path: '/', redirect: '/login' }] })
createApp({ render: () => h(RouterView) }).use(router).use(createStore({})).mount('#app')
`,
  )
  const out = join(dir, 'dist')
  await viteBuild({
    configFile: false,
    root: src,
    base: './',
    logLevel: 'silent',
    build: { outDir: out, emptyOutDir: true },
  })
  return out
}

async function startServer(staticDir: string): Promise<() => void> {
  const child = spawn('npx', ['tsx', 'server/main.ts', '--static', staticDir, '--port', String(PORT)], {
    cwd: ROOT,
    stdio: ['ignore', 'pipe', 'inherit'],
    // Its own process group, so stopping it also stops the node process that tsx starts.
    detached: true,
  })
  await new Promise<void>((ok, fail) => {
    child.stdout.on('data', (chunk: Buffer) => {
      if (chunk.toString().includes('stand-in server at')) ok()
    })
    child.on('exit', () => fail(new Error('the stand-in server did not start')))
  })
  return () => process.kill(-(child.pid ?? 0), 'SIGTERM')
}

interface Load {
  ms: number
  js: number
  css: number
}

async function coldLoad(browser: Browser, address: string, staticDir: string): Promise<Load> {
  const context = await browser.newContext({ ...devices['Pixel 7'] })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  const files: string[] = []
  page.on('requestfinished', (request) => {
    const path = new URL(request.url()).pathname
    if (/\.(js|css)$/.test(path)) files.push(path)
  })
  await page.goto(address, { waitUntil: 'commit' })
  await page.locator('[data-test=login-email]').waitFor({ state: 'visible', timeout: 20_000 })
  // Time from the start of the navigation until the form's first field is there to type into.
  const ms = await page.evaluate(() => performance.now())
  let js = 0
  let css = 0
  for (const path of new Set(files)) {
    const size = gzipSync(readFileSync(join(staticDir, path))).length
    if (path.endsWith('.js')) js += size
    else css += size
  }
  await context.close()
  return { ms, js, css }
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`

async function measure(browser: Browser, staticDir: string, address: string): Promise<Load> {
  const stop = await startServer(staticDir)
  try {
    const loads: Load[] = []
    for (let i = 0; i < RUNS; i++) loads.push(await coldLoad(browser, address, staticDir))
    return { ms: median(loads.map((l) => l.ms)), js: loads[0].js, css: loads[0].css }
  } finally {
    stop()
    await new Promise((ok) => setTimeout(ok, 300))
  }
}

export async function run(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'quorl-bench-'))
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' })
  try {
    const appDir = join(work, 'app')
    build(appDir)
    // Inside the project, so the bare page finds the same packages.
    const bareDir = await buildBare(join(ROOT, 'node_modules', '.cache', 'quorl-bench-bare'))
    const app = await measure(browser, appDir, `${ORIGIN}/#/login`)
    const bare = await measure(browser, bareDir, `${ORIGIN}/#/login`)
    console.log(`sign-in route, browser build, Pixel 7 view, CPU 4x slower, median of ${RUNS} cold loads`)
    console.log(`  JS  ${kb(app.js).padStart(9)} gzipped (budget ${kb(BUDGET.js)}; bare page ${kb(bare.js)})`)
    console.log(
      `  CSS ${kb(app.css).padStart(9)} gzipped (budget ${kb(BUDGET.css)}; bare page ${kb(bare.css)})`,
    )
    console.log(
      `  form usable after ${app.ms.toFixed(0)} ms (budget ${BUDGET.ms} ms; bare page ${bare.ms.toFixed(0)} ms)`,
    )
  } finally {
    await browser.close()
    rmSync(work, { recursive: true, force: true })
  }
}
