// Issues the server has raised for stores, as administrators see them.

export interface DivisionIssueRecord {
  id: number
  date: string
  alert: string
  store_id: number
  /** Details; names whose second character is "_" are for the server only. */
  data: Record<string, unknown>
}

export interface DivisionIssueData {
  divisionIssues: DivisionIssueRecord[]
}

export function seedDivisionIssues(): DivisionIssueData {
  return {
    divisionIssues: [
      {
        id: 501,
        date: '2021-02-03 09:15:00',
        alert: 'Shipment received short',
        store_id: 101,
        data: { Shipment: 1, 'Missing boxes': 1, s_id: 1001 },
      },
      {
        id: 502,
        date: '2021-02-05 14:40:00',
        alert: 'Extra POS kit received',
        store_id: 101,
        data: { Shipment: 1, _note: 'second kit', __internal: 'x' },
      },
      {
        id: 503,
        date: '2021-02-04 11:00:00',
        alert: 'No boxes opened for a week',
        store_id: 201,
        data: {},
      },
    ],
  }
}
