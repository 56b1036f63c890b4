// Store staff accounts beyond the demo ones, so the users list runs over more than one page.

export interface StaffUserSeed {
  email: string
  /**
   * One string, with names separated by commas and no spaces.
   */
  permissions: string
  first_name: string
  last_name: string
  storeIds: number[]
  division: string
  userType: string
  canOpenBoxes: 0 | 1
}

/**
 * Twelve names serve 24 accounts, so each comes up twice; the numbered last name tells them apart,
 * as in Ada Staff1 and Ada Staff13.
 */
const FIRST = ['Ada', 'Ben', 'Cleo', 'Dev', 'Eli', 'Fay', 'Gus', 'Hana', 'Ian', 'Jo', 'Kit', 'Lou']
const STORES: [number, string][] = [
  [101, 'Eastern'],
  [102, 'Eastern'],
  [201, 'Western'],
  [301, 'Calverin North'],
]

export function seedStaffUsers(): StaffUserSeed[] {
  // Everything follows from the index: i = 5 gives staff06, Fay, store 102 in Eastern (5 % 4 = 1),
  // both permissions (5 % 5 = 0) and canOpenBoxes 1. Since the four stores alternate in step with
  // i % 2, accounts of 101 and 201 all get 0 and those of 102 and 301 all get 1.
  return Array.from({ length: 24 }, (_, i) => {
    const [store, division] = STORES[i % STORES.length]
    const first = FIRST[i % FIRST.length]
    return {
      email: `staff${String(i + 1).padStart(2, '0')}@quorl.test`,
      permissions: i % 5 === 0 ? 'box_tracking,prize_verification' : 'box_tracking',
      first_name: first,
      last_name: `Staff${i + 1}`,
      storeIds: [store],
      division,
      userType: 'Store User',
      canOpenBoxes: (i % 2) as 0 | 1,
    }
  })
}

export interface RequestLogSeed {
  id: number
  user_id: number
  request_url: string
  method: string
  status: number
  created_at: string
  request_json: string
  response_json: string
}

/** A few logged requests of the first demo users, two days back. */
export function seedRequestLog(now = new Date()): RequestLogSeed[] {
  // Counts back 48 hours and keeps the UTC date, which may differ from the local one.
  const day = new Date(now.getTime() - 2 * 24 * 3600 * 1000).toISOString().slice(0, 10)
  const rows: [number, string, string, number, unknown, unknown][] = [
    [1, 'GET', '/auth/user', 200, {}, { id: 1, email: 'super@quorl.test' }],
    [7, 'GET', '/inventory/shipments', 200, {}, [{ id: 1002, status: 'open' }]],
    [7, 'POST', '/inventory/receive-box', 422, { code: '100123' }, { errors: ['Unknown box'] }],
    [5, 'POST', '/distributor/submit-shipment', 200, { storeId: 101, codes: ['100200'] }, { ok: true }],
  ]
  // Row order sets the ids and the hours, 09:15 to 12:15. The response body is encoded twice, so a
  // reader must parse response_json and then its body again, while the request body needs one
  // parse.
  return rows.map(([userId, method, url, status, request, body], i) => ({
    id: i + 1,
    user_id: userId,
    request_url: url,
    method,
    status,
    created_at: `${day} ${String(9 + i).padStart(2, '0')}:15:00`,
    request_json: JSON.stringify({ method, url, body: request }),
    response_json: JSON.stringify({
      status,
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    }),
  }))
}
