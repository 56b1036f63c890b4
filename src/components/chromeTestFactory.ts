// Moved to the test support folder; kept until every branch imports it from there.
export * from '@/testing/chrome'
export * from '@/testing/requests'
export * from '@/testing/dialogs'
export type { ChromeOptions as FactoryOptions } from '@/testing/chrome'
