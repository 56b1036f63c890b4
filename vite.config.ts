/// <reference types="vitest/config" />
import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import { splitFramework } from './build/splitFramework.ts'
import { compileHints } from './build/compileHints.ts'
import { fileURLToPath, URL } from 'node:url'

// Build settings are fixed here, from build variables; nothing reads them at run time.
const APP_VERSION = '1.0.34'

function contentSecurityPolicy(
  apiOrigin: string,
  errorReportDsn: string,
  videoHost: string,
  firstLoginVideo: string,
): string {
  const errorReportOrigin = errorReportDsn ? new URL(errorReportDsn).origin : ''
  const connect = ["'self'", apiOrigin, errorReportOrigin, 'http://localhost:*', 'http://127.0.0.1:*']
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    `connect-src ${connect.filter(Boolean).join(' ')}`,
    `frame-src ${["'self'", `https://${videoHost}`, new URL(firstLoginVideo).origin].join(' ')}`,
    "img-src 'self' data: blob:",
    'font-src *',
    'media-src *',
    "object-src 'none'",
    "base-uri 'self'",
    // The app never submits a form to an address; a form planted by outside markup posts nowhere.
    "form-action 'none'",
  ].join('; ')
}

function pageSettings(csp: string): Plugin {
  return {
    name: 'page-settings',
    transformIndexHtml: (html) => html.replace('__CONTENT_SECURITY_POLICY__', csp),
  }
}

export default defineConfig(({ command, mode }) => {
  const env = process.env
  // `app-test`: the phone build with the browser tests' hooks, served by a stand-in of its own.
  const isApp = mode === 'app' || mode === 'app-test'
  const testHooks = mode === 'test' || mode === 'app-test'
  const productionApiOrigin = env.PRODUCTION_API_ORIGIN ?? 'https://api.quorl2021.example.com'
  const apiUrl = env.API_URL ?? ''
  const errorReportDsn = env.ERROR_REPORT_DSN ?? ''
  // A build against the local stand-in server plays the stand-in's own videos.
  const standIn = /^https?:\/\/(127\.0\.0\.1|localhost)(:\d+)?$/.test(apiUrl)
  const videoHost = env.VIDEO_HOST ?? (standIn ? new URL(apiUrl).host : 'player.vimeo.com')
  // The stand-in serves its own first-login video page, over the scheme it speaks.
  const firstLoginVideo =
    env.FIRST_LOGIN_VIDEO ??
    (standIn ? `${apiUrl}/files/videos/first-login.html` : `https://${videoHost}/video/520000001`)
  return {
    base: isApp ? './' : '/',
    plugins: [
      vue(),
      splitFramework(),
      compileHints(),
      pageSettings(
        contentSecurityPolicy(apiUrl || productionApiOrigin, errorReportDsn, videoHost, firstLoginVideo),
      ),
    ],
    resolve: {
      alias: {
        '@': fileURLToPath(new URL('./src', import.meta.url)),
        ...(command === 'build'
          ? { '@vue/devtools-api': fileURLToPath(new URL('./build/devtoolsOff.ts', import.meta.url)) }
          : {}),
      },
    },
    css: {
      preprocessorOptions: {
        // Bootstrap 5.3's sources still use the older Sass module forms.
        scss: {
          quietDeps: true,
          silenceDeprecations: ['import', 'global-builtin', 'color-functions', 'if-function'],
        },
      },
    },
    define: {
      __APP_VERSION__: JSON.stringify(isApp ? APP_VERSION : ''),
      __API_URL__: JSON.stringify(apiUrl),
      __PRODUCTION_API_ORIGIN__: JSON.stringify(productionApiOrigin),
      __ERROR_REPORT_DSN__: JSON.stringify(errorReportDsn),
      __DEVELOPMENT__: JSON.stringify(env.DEVELOPMENT === '1'),
      __TEST_HOOKS__: JSON.stringify(testHooks),
      __VIDEO_HOST__: JSON.stringify(videoHost),
      __FIRST_LOGIN_VIDEO__: JSON.stringify(firstLoginVideo),
    },
    build: {
      outDir: { app: 'dist-app', 'app-test': 'dist-app-test', test: 'dist-test' }[mode] ?? 'dist',
      emptyOutDir: true,
      sourcemap: false,
      // Every browser and web view the app runs in preloads modules itself.
      modulePreload: { polyfill: false },
    },
    test: {
      environment: 'happy-dom',
      include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'tests/setup/**/*.test.ts'],
      restoreMocks: true,
      setupFiles: ['src/testing/dates.ts', 'src/testing/quietConsole.ts'],
    },
  }
})
