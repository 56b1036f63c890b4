/*
 * Covers the tutorial list and files, and setting or resetting a password by token. The file tests
 * compare whole addresses, so they send their own host header. The password tests use one route in
 * two ways: with check it only reports whether a token is valid, without it the password is set
 * and the token is used up. Signing in afterwards, or checking the token again, shows that a
 * change took effect.
 */
import { describe, expect, it } from 'vitest'
import { useTestServer } from '../testing.ts'

const server = useTestServer()

describe('tutorials', () => {
  it('lists the videos with absolute addresses on this server, for signed-in users only', async () => {
    expect((await server.get('/tutorials')).statusCode).toBe(401)
    // The host is fixed here because the addresses in the answer are expected to begin with it.
    const headers = { ...(await server.signIn('store@quorl.test')), host: '127.0.0.1:3106' }
    const res = await server.get('/tutorials', headers)
    expect(res.statusCode).toBe(200)
    const videos = res.json() as Record<string, string>
    // The titles are the keys and contain markup, which must arrive unchanged.
    expect(Object.keys(videos)[0]).toBe('<b>Receiving</b> a shipment')
    expect(Object.values(videos)[0]).toBe('http://127.0.0.1:3106/files/videos/receiving.html')
  })

  it('serves the tutorial page with links to its own files', async () => {
    expect((await server.get('/files/tutorial.html')).statusCode).toBe(401)
    const headers = { ...(await server.signIn('store@quorl.test')), host: '127.0.0.1:3106' }
    // The query string must not keep the page from being found.
    const res = await server.get('/files/tutorial.html?date=1', headers)
    expect(res.statusCode).toBe(200)
    expect(res.body).toContain('href="http://127.0.0.1:3106/files/docs/quick-start.pdf"')
    // The page's placeholder must be replaced by the server's address before it is sent.
    expect(res.body).not.toContain('{{origin}}')
    // The video and the PDF are requested without session headers, unlike the page itself.
    const video = await server.get('/files/videos/receiving.html')
    expect(video.statusCode).toBe(200)
    expect(video.headers['content-type']).toContain('text/html')
    const pdf = await server.get('/files/docs/quick-start.pdf')
    expect(pdf.body.startsWith('%PDF-')).toBe(true)
  })

  // %2F is an encoded slash, so the first name reaches the server as one path segment and becomes
  // ../tutorial.html only when decoded. A name with a leading dot gets the same 404 as a file that
  // doesn't exist.
  it.each(['..%2Ftutorial.html', '.hidden', 'missing.html'])('refuses the file name %s', async (name) => {
    expect((await server.get(`/files/videos/${name}`)).statusCode).toBe(404)
  })
})

describe('set-password', () => {
  const post = (body: Record<string, string>) => server.send('POST', '/auth/set-password', {}, body)

  // The reset token belongs to an account and returns its address. The activation token returns
  // none, as the address is chosen during activation.
  it.each([
    ['reset-token-demo', { valid: true, email: 'reset@quorl.test' }],
    ['activate-token-demo', { valid: true }],
    ['nope', { valid: false }],
    ['', { valid: false }],
  ])('checks the token %s', async (token, answer) => {
    const res = await post({ token, check: 'true' })
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual(answer)
  })

  // 'abcde' with five characters fails on length although both entries match. 'abcdef' with six
  // gets past that test and fails only on the differing confirmation, so one field is named each
  // time.
  it.each([
    [{ password: 'abcde', password_confirm: 'abcde' }, 'password'],
    [{ password: 'abcdef', password_confirm: 'abcdeg' }, 'password_confirm'],
  ])('refuses a weak or mismatched password %#', async (body, field) => {
    const res = await post({ token: 'reset-token-demo', ...body })
    expect(res.statusCode).toBe(400)
    expect(Object.keys(res.json().errors)).toEqual([field])
  })

  it('refuses to set a password through a link that is not valid', async () => {
    const res = await post({ token: 'nope', password: 'secret1', password_confirm: 'secret1' })
    expect(res.statusCode).toBe(400)
    expect(res.json()).toEqual({ errors: ['This link is no longer valid.'] })
  })

  it('sets a new password with a reset token, which then no longer works', async () => {
    const res = await post({ token: 'reset-token-demo', password: 'secret1', password_confirm: 'secret1' })
    expect(res.statusCode).toBe(200)
    // Signing in with the new password shows that it was really stored, which the 200 alone would
    // not.
    await server.signIn('reset@quorl.test', 'secret1')
    expect((await post({ token: 'reset-token-demo', check: 'true' })).json()).toEqual({ valid: false })
  })

  it('activates an account with an e-mail address', async () => {
    // A taken address is refused without using up the token; the second attempt below succeeds
    // with the same one.
    const taken = await post({
      token: 'activate-token-demo',
      email: 'store@quorl.test',
      password: 'secret1',
      password_confirm: 'secret1',
    })
    expect(taken.statusCode).toBe(400)
    expect(taken.json().errors.email).toBeDefined()
    const res = await post({
      token: 'activate-token-demo',
      email: 'New.User@quorl.test',
      password: 'secret1',
      password_confirm: 'secret1',
    })
    expect(res.statusCode).toBe(200)
    // Activated as New.User but signed in as new.user, so capitals in the address must not matter.
    await server.signIn('new.user@quorl.test', 'secret1')
  })
})

describe('request-password-reset', () => {
  const post = (email: string) => server.send('POST', '/auth/request-password-reset', {}, { email })

  it('refuses an address that is not one', async () => {
    const res = await post('abc')
    expect(res.statusCode).toBe(400)
    expect(res.json().errors.email).toHaveLength(1)
  })

  // Both requests get a 200, so the status doesn't tell whether an account exists. The difference
  // shows only in the stored tokens: none after the unknown address, one after the known one.
  it('hands out a token for a known account and answers the same for an unknown one', async () => {
    expect((await post('nobody@quorl.test')).statusCode).toBe(200)
    expect(Object.keys(server.ctx.data.tutorials.resetTokens)).toHaveLength(0)
    expect((await post('store@quorl.test')).statusCode).toBe(200)
    // The route's answer is not used to get the token; it is read from the server's data, where
    // the tokens are the keys.
    const [token] = Object.keys(server.ctx.data.tutorials.resetTokens)
    const check = await server.send('POST', '/auth/set-password', {}, { token, check: 'true' })
    expect(check.json()).toEqual({ valid: true, email: 'store@quorl.test' })
  })
})
