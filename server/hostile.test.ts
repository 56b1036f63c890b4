/*
 * Checks that hostile mode adds script payloads to shown texts and addresses while leaving alone
 * what the app uses for routing and comparing. Each test starts its own server and signs in, then
 * compares answers with the plain seed words plus the payload. One test goes the other way and
 * sends spoiled text back in.
 */
import { describe, expect, it, onTestFinished } from 'vitest'
import { HOSTILE_ADDRESS, HOSTILE_MARKUP } from './hostile.ts'
import { TestServer } from './testing.ts'

/** A server with the control paths, answers hostile or not, and a user signed in. */
async function signedIn(hostile: boolean) {
  const server = await new TestServer({ testMode: true, hostile }).start()
  // Registered right after the start, so the server closes even when the sign-in below fails.
  onTestFinished(() => server.close())
  const login = await server.login('redirected@quorl.test')
  const headers = { 'x-auth': login.json().session_id as string }
  const get = async (url: string) => server.json(url, headers)
  return { server, login: login.json(), get, headers }
}

/**
 * Must join text and payload with one space, just as the server does, or the comparisons fail.
 */
const spoiled = (text: string) => `${text} ${HOSTILE_MARKUP}`

describe('hostile answers', () => {
  it('keep the words of each shown text and add the payloads, routes and ids left alone', async () => {
    const { login } = await signedIn(true)
    // `redirect.name` stays plain although `name` counts as a shown field, because the record
    // under `redirect` is copied without being walked.
    expect(login).toMatchObject({
      first_name: spoiled('Reed'),
      division: spoiled('Eastern'),
      stores: [{ id: 101, display_name: spoiled('Store 101 - Northgate'), new_store_number: '101' }],
      messages: { footer: spoiled('<strong>Questions?</strong> Call the promotion desk at 555-0100.') },
      redirect: { name: 'tutorial' },
      permissions: 'box_tracking',
    })
  })

  it('spoil the words of a message box, never the icon name the app picks the box by', async () => {
    const { server, headers } = await signedIn(true)
    const coupon = await server.send('POST', '/prize/record-offline-coupon', headers, {
      code: '000000000000',
      record: 0,
    })
    // The icon sits inside `message`, whose texts are spoiled, yet stays `warning` because kept
    // fields are tested first.
    expect(coupon.json().message).toEqual({
      title: spoiled('Invalid Code'),
      text: spoiled('The code 000000000000 is not a valid coupon code.'),
      icon: 'warning',
    })
  })

  it('turn tutorial titles hostile and their addresses into script links', async () => {
    const { get } = await signedIn(true)
    const videos = await get('/tutorials')
    expect(Object.keys(videos)).toContain(spoiled('Opening and closing boxes'))
    // Comparing sets means every video must carry the one hostile address, however many there are.
    expect(new Set(Object.values(videos))).toEqual(new Set([HOSTILE_ADDRESS]))
  })

  it('read the texts the app sends back as the words they started from', async () => {
    const { server, headers } = await signedIn(true)
    // The payload is stripped from the query before the route runs, so the store filter receives
    // plain "Northgate".
    const stores = await server.get(
      `/auth/users?page=0&maxItems=5&store=${encodeURIComponent(spoiled('Northgate'))}`,
      headers,
    )
    expect(stores.statusCode).toBe(200)
    expect(stores.json().items.length).toBeGreaterThan(0)
  })

  it('are off unless switched on, and the control path switches them', async () => {
    const { server, login, get } = await signedIn(false)
    expect(login.first_name).toBe('Reed')
    await server.inject({ method: 'POST', url: '/__test/hostile', payload: { on: true } })
    // The same session sees the change, since the flag is read anew on each request.
    expect((await get('/auth/user')).first_name).toBe(spoiled('Reed'))
    await server.send('POST', '/__test/reset')
    expect(await server.get('/auth/user').then((r) => r.body)).toBe('')
  })
})
