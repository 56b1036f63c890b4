/*
 * Sends requests under different `x-test-worker` values to one running server and checks that what
 * one worker changes stays out of another's view. The server is started once and shared by the
 * tests, so state left under a worker number carries over to the later ones.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { TestServer, type Headers } from './testing.ts'

// Browser test workers share one stand-in per build; each names itself and must see only its own
// data, sessions, faults and recorded requests.
describe('stand-in state per test worker', () => {
  // Test mode is needed for the `/__test/` paths used below, which are registered only then.
  const server = new TestServer({ testMode: true })
  beforeAll(() => server.start())
  afterAll(() => server.close())

  const worker = (n: string): Headers => ({ 'x-test-worker': n })

  it('keeps seeded data, faults and recorded requests apart between workers', async () => {
    await server.send('POST', '/__test/reset', worker('1'))
    await server.send('POST', '/__test/reset', worker('2'))
    await server.inject({
      method: 'POST',
      url: '/__test/fault',
      headers: { ...worker('1'), 'content-type': 'application/json' },
      payload: JSON.stringify({ path: '/tutorials', status: 503 }),
    })
    // Worker 2 asks while worker 1's fault is set, so a fault kept in common would show up here as
    // 503.
    expect((await server.get('/tutorials', worker('2'))).statusCode).not.toBe(503)
    expect((await server.get('/tutorials', worker('1'))).statusCode).toBe(503)

    const paths = async (n: string) =>
      ((await server.json('/__test/requests', worker(n))) as { path: string }[]).map((r) => r.path)
    // One entry each: the control calls made before it are absent from the list, and the request
    // that met the fault is still recorded.
    expect(await paths('1')).toEqual(['/tutorials'])
    expect(await paths('2')).toEqual(['/tutorials'])
    expect(await paths('3')).toEqual([])
  })

  it('keeps sessions apart: a session made for one worker is unknown to another', async () => {
    const res = await server.inject({
      method: 'POST',
      url: '/auth/login',
      headers: { ...worker('1'), 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'email=distributor%40quorl.test&password=quorl-demo',
    })
    expect(res.statusCode).toBe(200)
    // The same session id goes out under each worker below, so only the worker header differs
    // between the answers.
    const auth = { 'x-auth': res.json().session_id as string }
    // The person record for a known session, nothing for an unknown one.
    const person = async (headers: Headers) => (await server.get('/auth/user', headers)).body
    expect(await person({ ...worker('1'), ...auth })).toContain('distributor@quorl.test')
    expect(await person({ ...worker('2'), ...auth })).toBe('')
    expect(await person(auth)).toBe('')
  })

  it('gives requests without the header the first context, as before', async () => {
    // Checked before the seeding too, since an already empty list would make the last check
    // meaningless.
    expect(server.ctx.data.stores.length).toBeGreaterThan(0)
    await server.inject({
      method: 'POST',
      url: '/__test/seed',
      headers: { ...worker('5'), 'content-type': 'application/json' },
      payload: JSON.stringify({ stores: [] }),
    })
    // Worker 5 now has zero stores; data held in common would give 0 here.
    expect(server.ctx.data.stores.length).toBeGreaterThan(0)
  })
})
