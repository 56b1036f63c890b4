// Moved to the test support folder; kept until every branch imports it from there.
export * from '@/testing/winners'
export * from '@/testing/requests'
export * from '@/testing/dialogs'
