/// <reference types="vite/client" />

declare const __APP_VERSION__: string
declare const __API_URL__: string
declare const __PRODUCTION_API_ORIGIN__: string
declare const __ERROR_REPORT_DSN__: string
declare const __DEVELOPMENT__: boolean
declare const __TEST_HOOKS__: boolean
declare const __VIDEO_HOST__: string
declare const __FIRST_LOGIN_VIDEO__: string

/**
 * Types an import of any .vue path as a Vue component, because TypeScript cannot read such files
 * itself; props and data stay loosely typed.
 */
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
