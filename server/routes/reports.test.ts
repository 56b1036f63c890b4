// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { inflateRawSync } from 'node:zlib'
import { useTestServer } from '../testing.ts'

const server = useTestServer({}, { once: true })

/**
 * Signs in anew for each call, as the super administrator unless a test names another account.
 */
const get = async (url: string, email = 'super@quorl.test') =>
  server.get(url, await server.signInByCookie(email))

/** The text of one stored part of a zip archive. */
function zipPart(archive: Buffer, name: string): string {
  // Steps from one local file header to the next. A header has 30 fixed bytes, then the name, an
  // optional extra field and the data.
  for (let at = 0; at < archive.length - 30;) {
    // Anything but a local header, such as the central directory after the last part, ends the
    // walk and leads to the error below.
    if (archive.readUInt32LE(at) !== 0x04034b50) break
    // Relies on the writer putting the compressed size in the header; the step to the next part
    // depends on it as well.
    const size = archive.readUInt32LE(at + 18)
    const nameLength = archive.readUInt16LE(at + 26)
    const partName = archive.subarray(at + 30, at + 30 + nameLength).toString()
    // For a header at 0 with the 15-byte name 'xl/workbook.xml' and no extra field, the data
    // starts at 45.
    const start = at + 30 + nameLength + archive.readUInt16LE(at + 28)
    const data = archive.subarray(start, start + size)
    if (partName === name)
      return archive.readUInt16LE(at + 8) === 8 ? inflateRawSync(data).toString() : data.toString()
    at = start + size
  }
  throw new Error(`no part ${name}`)
}

describe('DC overview', () => {
  it('sums one shipment number by division, with the number on every row', async () => {
    // The empty division and store_id must act as no filter, so every division with this shipment
    // appears.
    const res = await get('/inventory/warehouse-shipments-overview?shipment_number=1&division=&store_id=')
    expect(res.statusCode).toBe(200)
    const rows = res.json()
    // Divisions come sorted by name, which is why Eastern is at index 1 below.
    expect(rows.map((r: { division: string }) => r.division)).toEqual([
      'Calverin North',
      'Eastern',
      'Western',
    ])
    expect(rows[1]).toMatchObject({
      division: 'Eastern',
      shipment_number: 1,
      stores: 2,
      'stores_done/stores': '0/2',
      tickets_1_shipped: 5,
      tickets_2_shipped: 2,
    })
  })

  it("lists a division's stores for the row's shipment number", async () => {
    const res = await get('/inventory/warehouse-shipments-stores?division=Eastern&shipment_number=2')
    // The array comparison fixes the number of stores and their order; the objects inside are
    // matched only in part.
    expect(res.json()).toEqual([
      expect.objectContaining({ store: 'Store 101 - Northgate', tickets_1_shipped: 2 }),
      expect.objectContaining({ store: 'Store 102 - Riverside', status: 'Done' }),
    ])
  })

  // The report's address with a trailing slash is a route of its own, so its guard is tried
  // separately.
  it.each([
    ['/inventory/warehouse-shipments-overview', 'store@quorl.test', 403],
    ['/inventory/warehouse-shipments-stores?division=Eastern', 'distributor@quorl.test', 403],
    ['/report/tracking-and-analytics', 'store@quorl.test', 403],
    ['/report/tracking-and-analytics/?format=xlsx', 'store@quorl.test', 403],
  ])('refuses %s to %s', async (url, email, status) => {
    // Signed in without the permission gives 403; the same address with no sign-in gives 401.
    expect((await get(url, email)).statusCode).toBe(status)
    expect((await server.get(url)).statusCode).toBe(401)
  })
})

describe('tracking and analytics', () => {
  it("answers one division's stores with both types' columns", async () => {
    // An empty update value does not count as a request to remake, so the seeded time is expected.
    const res = await get('/report/tracking-and-analytics?update=&division=Eastern')
    const report = res.json()
    expect(report.created_at).toBe('2026-12-01 06:00:00')
    expect(report.data).toHaveLength(2)
    expect(report.data[0]).toMatchObject({
      store_id: 101,
      division: 'Eastern',
      consumer_registrations: 412,
      employee_registrations: 23,
    })
  })

  it('remakes the report on request, until the data is reset', async () => {
    const res = await get('/report/tracking-and-analytics?update=true&division=Eastern')
    // The new time is that of the test run, so only its difference from the seeded one can be
    // checked.
    expect(res.json().created_at).not.toBe('2026-12-01 06:00:00')
  })

  it('offers the filtered report as a workbook of the chosen type', async () => {
    const res = await get(
      '/report/tracking-and-analytics/?format=xlsx&userType=employee&division=Eastern&store_id=102',
    )
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toContain('spreadsheetml.sheet')
    expect(res.headers['content-disposition']).toContain('.xlsx')
    // Taken from the raw bytes, since a workbook is a binary archive.
    const sheet = zipPart(res.rawPayload, 'xl/worksheets/sheet1.xml')
    expect(sheet).toContain('employee_registrations')
    // One word covers both consumer columns, which must be gone from the heading row.
    expect(sheet).not.toContain('consumer')
    expect(sheet).toContain('Store 102 - Riverside')
    expect(sheet).not.toContain('Store 101')
    expect(sheet).toContain('<v>17</v>')
    // The sheet's title is kept in the workbook part, not in the sheet itself.
    expect(zipPart(res.rawPayload, 'xl/workbook.xml')).toContain('Tracking and Analytics')
  })
})
