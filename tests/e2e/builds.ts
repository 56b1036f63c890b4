import type { TestInfo } from '@playwright/test'

/** The app version the phone build carries (none in the browser build). */
export const APP_VERSION = '1.0.34'

/** Whether the test runs against the phone build (the `phone-build` project). */
export const isPhoneBuild = (info: TestInfo): boolean => info.project.name === 'phone-build'
