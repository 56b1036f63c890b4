/*
 * Exercises box transfers and the reports of remaining tickets and boards through HTTP, then looks
 * into server.ctx.data to see what was really stored. The store@ account acts for store 101 and
 * store-update@ for store 102, so a transfer can be followed from both ends. In a transfer body,
 * store_id names the other store, not the user's own. The cases rely on starting from fresh data,
 * since several expect a list to be empty or to hold exactly one report.
 */
import { describe, expect, it } from 'vitest'
import { itGuards, useTestServer, type Headers } from '../testing.ts'

const server = useTestServer()

const post = (url: string, headers: Headers, body: Record<string, unknown>) =>
  server.send('POST', url, headers, body)

const transfer = (headers: Headers, body: Record<string, unknown>) =>
  post('/inventory/transfer', headers, body)

describe('transfer and count paths', () => {
  // The three routes share the storeUser guard, so they are checked together here and the tests
  // below deal only with signed-in store users.
  itGuards(
    server,
    'needs a signed-in store user',
    [
      ['POST', '/inventory/transfer'],
      ['POST', '/inventory/update-remaining-quantities'],
      ['POST', '/inventory/extra-info'],
    ],
    'distributor@quorl.test',
  )
})

describe('box transfers', () => {
  it('sends a held box to another store, which then receives it into its transfers record', async () => {
    const sender = await server.signIn('store@quorl.test')
    // The code is typed in lower case on purpose; the answer and the stored record carry it in
    // capitals.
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

    const receiver = await server.signIn('store-update@quorl.test')
    // The receiver names 101, the store the box comes from. The receipt is matched on sender,
    // addressee and code together.
    const got = await transfer(receiver, { store_id: '101', code: 'R100004A', action: 'receive' })
    expect(got.statusCode).toBe(200)
    expect(got.json().message.title).toBe('Box Received')
    // Store 102's collecting record is looked up by its 'Transfers' label, because its id may be
    // given out only during the receipt.
    const record = server.ctx.data.shipments.find(
      (s) => s.store_id === 102 && s.shipment_number === 'Transfers',
    )
    // Filtered by code and shipment, since the sender's own record of the box stays in the data
    // with the same code.
    expect(
      server.ctx.data.shipmentBoxes.filter((b) => b.code === 'R100004A' && b.shipment_id === record?.id),
    ).toEqual([
      expect.objectContaining({
        arrival: 'transfer',
        received: 1,
        transferredFromStore: 'Store 101 - Northgate',
      }),
    ])
    // Booked in once only.
    const twice = await transfer(receiver, { store_id: '101', code: 'R100004A', action: 'receive' })
    // The route looks at the inventory before it looks for an open transfer, so a repeated receipt
    // gets this text and not the one about a box that was never sent.
    expect(twice.json().errors).toEqual(['Box R100004A is already in your inventory.'])
  })

  it('receives the seeded box from store 201 into the existing transfers record', async () => {
    const headers = await server.signIn('store@quorl.test')
    // store_id is a number here and a text in the other cases; the route takes both.
    const got = await transfer(headers, { store_id: 201, code: 'R100601A', action: 'receive' })
    expect(got.statusCode).toBe(200)
    // Store 101 already has a 'Transfers' record with id 1003, so the box must join it and no
    // second record may be made.
    expect(server.ctx.data.shipmentBoxes.find((b) => b.code === 'R100601A')?.shipment_id).toBe(1003)
  })

  // The route checks action, other store, form of the code and then the box, and stops at the
  // first failure. Each row therefore expects a single text, and the early rows can use any
  // well-formed code.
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
    const headers = await server.signIn('store@quorl.test')
    const res = await transfer(headers, body)
    expect(res.statusCode).toBe(400)
    expect(res.json()).toEqual({ error: 'Transfer Failed', errors: [text] })
  })

  it('refuses to send an opened box', async () => {
    const headers = await server.signIn('store@quorl.test')
    const box = server.ctx.data.shipmentBoxes.find((b) => b.code === 'R100002A')
    // The opened state is set straight in the data, as this test needs a held box that differs
    // only in that.
    if (box) box.open = 1
    const res = await transfer(headers, { store_id: '102', code: 'R100002A', action: 'send' })
    expect(res.json().errors).toEqual(['Box R100002A has been opened and cannot be transferred.'])
    // The refusal must come before the box is marked as sent.
    expect(box?.transferredToStore).toBeUndefined()
  })
})

describe('remaining counts', () => {
  // ' 0 ' shows that spaces are trimmed and that zero is a valid count. In the last row both
  // fields fail, and both texts are expected, customer first.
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
    const headers = await server.signIn('store-update@quorl.test')
    const res = await post('/inventory/update-remaining-quantities', headers, body)
    expect(res.statusCode).toBe(status)
    if (errors) {
      expect(res.json()).toEqual({ error: 'Update Failed', errors })
      // Nothing may be stored when either count is refused, even if the other one is valid, as
      // with 'three' and '1'.
      expect(server.ctx.data.remainingTickets).toEqual([])
    } else {
      expect(server.ctx.data.remainingTickets).toEqual([
        expect.objectContaining({
          store_id: 102,
          customer_tickets_remaining: 3,
          employee_tickets_remaining: 0,
        }),
      ])
    }
  })

  it('records the boards left and stops sending the user to that entry', async () => {
    const headers = await server.signIn('store-update@quorl.test')
    const user = server.ctx.data.users.find((u) => u.email === 'store-update@quorl.test')
    // The redirect is set by hand so that the test can watch it survive a refused entry and vanish
    // after an accepted one.
    if (user) user.redirect = { name: 'remaining-boards' }
    const refused = await post('/inventory/extra-info', headers, {
      final_remaining_boards_1: '',
      final_remaining_boards_2: '',
    })
    expect(refused.statusCode).toBe(400)
    expect(refused.json()).toEqual({ error: 'Enter both board counts as whole numbers.' })
    // A refused entry must leave the redirect in place, or the user would get past the count
    // without making it.
    expect(user?.redirect).toEqual({ name: 'remaining-boards' })

    const ok = await post('/inventory/extra-info', headers, {
      final_remaining_boards_1: '4',
      final_remaining_boards_2: '2',
    })
    expect(ok.statusCode).toBe(200)
    expect(server.ctx.data.remainingBoards).toEqual([
      expect.objectContaining({ store_id: 102, final_remaining_boards_1: 4, final_remaining_boards_2: 2 }),
    ])
    // Asks again with the same session: the change has to show without a new sign-in.
    const person = await server.json('/auth/user', headers)
    expect(person.redirect).toBeUndefined()
  })
})
