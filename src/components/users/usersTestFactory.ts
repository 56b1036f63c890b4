// Moved to the test support folder; kept until every branch imports it from there.
export * from '@/testing/users'
export * from '@/testing/requests'
export * from '@/testing/dialogs'
export type { UsersOptions as FactoryOptions } from '@/testing/users'
