// Stand-ins for the shared services' types until they land on main; removed on merge.
declare module '@/utils/XHRRequest' {
  export type XHRResponse = import('./chrome-pending').PendingResponse
}
