// What the sign-in route costs a phone: gzipped bytes it loads, and time until its form can be used
// on a Pixel 7 view with the CPU slowed 4x, beside a bare Vue + router + store page built the same way.
// The two pages are loaded in turn, so that a busy machine slows both alike; the budget is a ratio.
import { execFileSync, spawn } from 'node:child_process'
import { mkdtempSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { gzipSync } from 'node:zlib'
import { chromium, devices, type Browser, type CDPSession } from '@playwright/test'
import { build as viteBuild } from 'vite'

const ROOT = resolve(import.meta.dirname, '..')
// Clear of the ports the test servers of parallel checkouts use.
const PORT = Number(process.env.BENCH_PORT ?? 3490)
const BARE_PORT = PORT + 1
const ORIGIN = `http://127.0.0.1:${PORT}`
// Enough cold loads that a busy shared machine moves the medians little.
const RUNS = Number(process.env.BENCH_RUNS ?? 15)
const BUDGET = { js: 65 * 1024, css: 25 * 1024, ratio: 1.5, aim: 1.3 }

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

async function startServer(staticDir: string, port: number): Promise<() => void> {
  const child = spawn('npx', ['tsx', 'server/main.ts', '--static', staticDir, '--port', String(port)], {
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

/** When the page's form became usable; asked again until the new page's own script has run. */
async function formUsableAt(cdp: CDPSession): Promise<number> {
  const until = Date.now() + 20_000
  while (Date.now() < until) {
    try {
      const { result } = (await cdp.send('Runtime.evaluate', {
        expression: 'window.__formUsable',
        awaitPromise: true,
        returnByValue: true,
      })) as { result: { value?: unknown } }
      if (typeof result.value === 'number') return result.value
    } catch {
      // The page that was there before the navigation went away while being asked.
    }
    await new Promise((ok) => setTimeout(ok, 10))
  }
  throw new Error('the sign-in form did not become usable')
}

async function coldLoad(browser: Browser, address: string, staticDir: string): Promise<Load> {
  const context = await browser.newContext({ ...devices['Pixel 7'] })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  // The page notes when a frame first finds the form's first field laid out and ready to be typed
  // into. The clock is read then: a frame's own time stamp is when it was asked for, which a long
  // task can leave far behind.
  // A text, not a function: the bench's own compiler would wrap a function's names in its helpers.
  await page.addInitScript(`
    window.__formUsable = new Promise((resolve) => {
      const look = () => {
        const field = document.querySelector('[data-test=login-email]')
        if (field && field.getClientRects().length > 0 && !field.disabled) resolve(performance.now())
        else requestAnimationFrame(look)
      }
      requestAnimationFrame(look)
    })
  `)
  await page.goto(address, { waitUntil: 'commit' })
  // Waited for over the debugging protocol alone: the test tool's own page script, which its
  // locators and waiting functions install, would run on the page's thread while it starts up and
  // make both pages look closer than they are.
  const usable = await formUsableAt(cdp)
  // Time from the start of the navigation until then, and the scripts and styles that had arrived
  // by then (what is fetched once the form is drawn is not part of it).
  const { ms, files } = await page.evaluate((usable) => {
    const arrived = performance
      .getEntriesByType('resource')
      .filter((e) => (e as PerformanceResourceTiming).responseEnd <= usable)
      .map((e) => new URL(e.name).pathname)
    return { ms: usable, files: arrived }
  }, usable)
  let js = 0
  let css = 0
  for (const path of new Set(files.filter((f) => /\.(js|css)$/.test(f)))) {
    const size = gzipSync(readFileSync(join(staticDir, path))).length
    if (path.endsWith('.js')) js += size
    else css += size
  }
  await context.close()
  return { ms, js, css }
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`

/** Cold loads of the two pages in turn; the median time of each and the bytes of the first load. */
async function measure(
  browser: Browser,
  app: { dir: string; address: string },
  bare: { dir: string; address: string },
): Promise<{ app: Load; bare: Load }> {
  const stops = [await startServer(app.dir, PORT), await startServer(bare.dir, BARE_PORT)]
  try {
    const loads = { app: [] as Load[], bare: [] as Load[] }
    for (let i = 0; i < RUNS; i++) {
      loads.app.push(await coldLoad(browser, app.address, app.dir))
      loads.bare.push(await coldLoad(browser, bare.address, bare.dir))
    }
    const summary = (list: Load[]) => ({
      ms: median(list.map((l) => l.ms)),
      js: list[0].js,
      css: list[0].css,
    })
    return { app: summary(loads.app), bare: summary(loads.bare) }
  } finally {
    for (const stop of stops) stop()
    await new Promise((ok) => setTimeout(ok, 300))
  }
}

const verdict = (met: boolean) => (met ? 'met' : 'NOT met')

export async function run(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'quorl-bench-'))
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' })
  try {
    const appDir = join(work, 'app')
    build(appDir)
    // Inside the project, so the bare page finds the same packages.
    const bareDir = await buildBare(join(ROOT, 'node_modules', '.cache', 'quorl-bench-bare'))
    const { app, bare } = await measure(
      browser,
      { dir: appDir, address: `${ORIGIN}/#/login` },
      { dir: bareDir, address: `http://127.0.0.1:${BARE_PORT}/#/login` },
    )
    const ratio = app.ms / bare.ms
    console.log(`sign-in route, browser build, Pixel 7 view, CPU 4x slower, median of ${RUNS} cold loads`)
    console.log(
      `  JS  ${kb(app.js).padStart(9)} gzipped before the form is usable (budget ${kb(BUDGET.js)}: ${verdict(app.js <= BUDGET.js)}; bare page ${kb(bare.js)})`,
    )
    console.log(
      `  CSS ${kb(app.css).padStart(9)} gzipped before the form is usable (budget ${kb(BUDGET.css)}: ${verdict(app.css <= BUDGET.css)}; bare page ${kb(bare.css)})`,
    )
    console.log(
      `  form usable after ${app.ms.toFixed(0)} ms, bare page ${bare.ms.toFixed(0)} ms: ${ratio.toFixed(2)}x the bare page (budget ${BUDGET.ratio}x: ${verdict(ratio <= BUDGET.ratio)}; aim ${BUDGET.aim}x: ${verdict(ratio <= BUDGET.aim)})`,
    )
  } finally {
    await browser.close()
    rmSync(work, { recursive: true, force: true })
  }
}
