// Moved to the test support folder; kept until every branch imports it from there.
export * from '@/testing/prizeScreens'
export * from '@/testing/requests'
export * from '@/testing/dialogs'
