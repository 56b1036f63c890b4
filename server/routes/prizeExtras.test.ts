/*
 * Checks the prize form list, the photo submissions and the offline coupons against a test server.
 * The coupon helper sends a code with record 0 to ask about it or 1 to redeem it, and the icon of
 * the returned message tells the outcome. The upload and coupon tests depend on order: the write
 * has to come before the read that looks for its effect.
 */
import { describe, expect, it } from 'vitest'
import { itGuards, useTestServer, type Headers } from '../testing.ts'

const server = useTestServer()

const coupon = (headers: Headers, code: string, record: 0 | 1) =>
  server.send('POST', '/prize/record-offline-coupon', headers, { code, record })

describe('prize side paths', () => {
  // The account given here is to be refused on these paths, although the next test lets the same
  // one read the form list.
  itGuards(
    server,
    'needs signed-in store staff',
    [
      ['GET', '/prize-list/photo-submit'],
      ['GET', '/previous-photo-submissions'],
      ['POST', '/inventory/upload-photo'],
      ['POST', '/prize/record-offline-coupon'],
    ],
    'prize@quorl.test',
  )

  it('lists the prize forms for anyone signed in', async () => {
    expect((await server.get('/file-list')).statusCode).toBe(401)
    const list = await server.json('/file-list', await server.signIn('prize@quorl.test'))
    expect(list[0]).toMatchObject({
      prize_type: expect.any(String),
      title: expect.any(String),
      files: expect.any(Object),
    })
  })

  it('takes a photo submission and lists it first; refuses one without a photo, naming each fault', async () => {
    const headers = await server.signIn('store@quorl.test')
    const fields = { winnerFirstName: 'Ada', winnerLastInitial: 'l', prize: 'Instant Win: $5 Grocery Card' }
    const photo = { name: 'ada.jpg', type: 'image/jpeg', content: 'jpeg' }
    const ok = await server.upload('/inventory/upload-photo', headers, fields, photo)
    expect(ok.statusCode).toBe(200)
    const rows = await server.json('/previous-photo-submissions', headers)
    expect(rows[0]).toMatchObject({
      winner: 'Ada L.',
      prize: 'Instant Win: $5 Grocery Card',
      file: 'ada.jpg',
    })

    // Sent without a photo, first name or prize, and with two letters as the initial, so all four
    // faults are reported at once.
    const refused = await server.upload('/inventory/upload-photo', headers, { winnerLastInitial: 'Lo' })
    expect(refused.statusCode).toBe(422)
    expect(Object.keys(refused.json().errors)).toEqual([
      'file',
      'winnerFirstName',
      'winnerLastInitial',
      'prize',
    ])
  })

  it('checks a coupon, records it once, then refuses it with a warning', async () => {
    const headers = await server.signIn('store@quorl.test')
    const checked = (await coupon(headers, '123456789012', 0)).json().message
    expect(checked).toMatchObject({ icon: 'question', buttons: ['Cancel', 'Redeem'] })
    // A check alone records nothing.
    expect((await coupon(headers, '123456789012', 0)).json().message.icon).toBe('question')
    expect((await coupon(headers, '123456789012', 1)).json().message.icon).toBe('success')
    // Even a mere check now warns, because the redemption above has used up the code.
    expect((await coupon(headers, '123456789012', 0)).json().message.icon).toBe('warning')
    expect((await coupon(headers, 'nope', 0)).json().message.icon).toBe('warning')
  })
})
