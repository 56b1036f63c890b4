import { beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import qs from 'qs'
import { buildServer } from '../app.ts'
import type { Context } from '../context.ts'

let app: FastifyInstance
let ctx: Context

async function signIn(email: string): Promise<Record<string, string>> {
  const res = await app.inject({
    method: 'POST',
    url: '/auth/login',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: qs.stringify({ email, password: 'quorl-demo' }),
  })
  expect(res.statusCode).toBe(200)
  return { 'x-auth': res.json().session_id }
}

const post = (url: string, headers: Record<string, string>, body: Record<string, unknown>) =>
  app.inject({
    method: 'POST',
    url,
    headers: { ...headers, 'content-type': 'application/x-www-form-urlencoded' },
    payload: qs.stringify(body),
  })

const transfer = (headers: Record<string, string>, body: Record<string, unknown>) =>
  post('/inventory/transfer', headers, body)

beforeEach(async () => {
  ;({ app, ctx } = await buildServer({
    host: '127.0.0.1',
    port: 0,
    staticDir: 'no-such-dir',
    testMode: false,
    demoPassword: 'quorl-demo',
  }))
})

describe('transfer and count paths', () => {
  it.each(['/inventory/transfer', '/inventory/update-remaining-quantities', '/inventory/extra-info'])(
    'POST %s needs a signed-in store user',
    async (url) => {
      expect((await app.inject({ method: 'POST', url })).statusCode).toBe(401)
      const headers = await signIn('distributor@quorl.test')
      expect((await app.inject({ method: 'POST', url, headers })).statusCode).toBe(403)
    },
  )
})

describe('box transfers', () => {
  it('sends a held box to another store, which then receives it into its transfers record', async () => {
    const sender = await signIn('store@quorl.test')
    const sent = await transfer(sender, { store_id: '102', code: 'r100004a', action: 'send' })
    expect(sent.statusCode).toBe(200)
    expect(sent.json().message).toEqual({
      title: 'Box Sent',
      body: 'Box <strong>R100004A</strong> is on its way to Store 102 - Riverside.',
    })
    // Gone from the sender's inventory: a second send is refused.
    const again = await transfer(sender, { store_id: '102', code: 'R100004A', action: 'send' })
    expect(again.json()).toEqual({
      error: 'Transfer Failed',
      errors: ['Box R100004A is not in your inventory.'],
    })

    const receiver = await signIn('store-update@quorl.test')
    const got = await transfer(receiver, { store_id: '101', code: 'R100004A', action: 'receive' })
    expect(got.statusCode).toBe(200)
    expect(got.json().message.title).toBe('Box Received')
    const record = ctx.data.shipments.find((s) => s.store_id === 102 && s.shipment_number === 'Transfers')
    expect(
      ctx.data.shipmentBoxes.filter((b) => b.code === 'R100004A' && b.shipment_id === record?.id),
    ).toEqual([
      expect.objectContaining({
        arrival: 'transfer',
        received: 1,
        transferredFromStore: 'Store 101 - Northgate',
      }),
    ])
    // Booked in once only.
    const twice = await transfer(receiver, { store_id: '101', code: 'R100004A', action: 'receive' })
    expect(twice.json().errors).toEqual(['Box R100004A is already in your inventory.'])
  })

  it('receives the seeded box from store 201 into the existing transfers record', async () => {
    const headers = await signIn('store@quorl.test')
    const got = await transfer(headers, { store_id: 201, code: 'R100601A', action: 'receive' })
    expect(got.statusCode).toBe(200)
    expect(ctx.data.shipmentBoxes.find((b) => b.code === 'R100601A')?.shipment_id).toBe(1003)
  })

  it.each([
    [
      'an unknown action',
      { store_id: '102', code: 'R100004A', action: 'lend' },
      'Choose whether the box is sent or received.',
    ],
    ['no store', { code: 'R100004A', action: 'send' }, 'Choose the other store from the list.'],
    [
      'the own store',
      { store_id: '101', code: 'R100004A', action: 'send' },
      'Choose the other store from the list.',
    ],
    [
      'an unknown store',
      { store_id: '999', code: 'R100004A', action: 'send' },
      'Choose the other store from the list.',
    ],
    [
      'a code of no form',
      { store_id: '102', code: 'R1000<b>', action: 'send' },
      '"R1000<b>" is not a box code.',
    ],
    [
      'a box not received',
      { store_id: '102', code: 'R100006A', action: 'send' },
      'Box R100006A is not in your inventory.',
    ],
    [
      'a box already sent away',
      { store_id: '102', code: 'R100105A', action: 'send' },
      'Box R100105A is not in your inventory.',
    ],
    [
      'a receipt nobody sent',
      { store_id: '102', code: 'R100401A', action: 'receive' },
      'Store 102 - Riverside has not sent box R100401A to your store.',
    ],
    [
      'a receipt from the wrong store',
      { store_id: '102', code: 'R100601A', action: 'receive' },
      'Store 102 - Riverside has not sent box R100601A to your store.',
    ],
  ])('refuses %s with a list of texts', async (_name, body, text) => {
    const headers = await signIn('store@quorl.test')
    const res = await transfer(headers, body)
    expect(res.statusCode).toBe(400)
    expect(res.json()).toEqual({ error: 'Transfer Failed', errors: [text] })
  })

  it('refuses to send an opened box', async () => {
    const headers = await signIn('store@quorl.test')
    const box = ctx.data.shipmentBoxes.find((b) => b.code === 'R100002A')
    if (box) box.open = 1
    const res = await transfer(headers, { store_id: '102', code: 'R100002A', action: 'send' })
    expect(res.json().errors).toEqual(['Box R100002A has been opened and cannot be transferred.'])
    expect(box?.transferredToStore).toBeUndefined()
  })
})

describe('remaining counts', () => {
  it.each([
    [{ customer_tickets_remaining: '3', employee_tickets_remaining: ' 0 ' }, 200, undefined],
    [
      { customer_tickets_remaining: 'three', employee_tickets_remaining: '1' },
      400,
      ['Enter the customer game ticket boxes left as a whole number.'],
    ],
    [
      { customer_tickets_remaining: '', employee_tickets_remaining: '-1' },
      400,
      [
        'Enter the customer game ticket boxes left as a whole number.',
        'Enter the employee game ticket boxes left as a whole number.',
      ],
    ],
  ])('ticket boxes left %j answer %i', async (body, status, errors) => {
    const headers = await signIn('store-update@quorl.test')
    const res = await post('/inventory/update-remaining-quantities', headers, body)
    expect(res.statusCode).toBe(status)
    if (errors) {
      expect(res.json()).toEqual({ error: 'Update Failed', errors })
      expect(ctx.data.remainingTickets).toEqual([])
    } else {
      expect(ctx.data.remainingTickets).toEqual([
        expect.objectContaining({
          store_id: 102,
          customer_tickets_remaining: 3,
          employee_tickets_remaining: 0,
        }),
      ])
    }
  })

  it('records the boards left and stops sending the user to that entry', async () => {
    const headers = await signIn('store-update@quorl.test')
    const user = ctx.data.users.find((u) => u.email === 'store-update@quorl.test')
    if (user) user.redirect = { name: 'remaining-boards' }
    const refused = await post('/inventory/extra-info', headers, {
      final_remaining_boards_1: '',
      final_remaining_boards_2: '',
    })
    expect(refused.statusCode).toBe(400)
    expect(refused.json()).toEqual({ error: 'Enter both board counts as whole numbers.' })
    expect(user?.redirect).toEqual({ name: 'remaining-boards' })

    const ok = await post('/inventory/extra-info', headers, {
      final_remaining_boards_1: '4',
      final_remaining_boards_2: '2',
    })
    expect(ok.statusCode).toBe(200)
    expect(ctx.data.remainingBoards).toEqual([
      expect.objectContaining({ store_id: 102, final_remaining_boards_1: 4, final_remaining_boards_2: 2 }),
    ])
    const person = (await app.inject({ url: '/auth/user', headers })).json()
    expect(person.redirect).toBeUndefined()
  })
})
