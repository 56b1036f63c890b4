/*
 * Checks the helpers that turn a shipment row into a request and a server answer into text. They
 * need no screen, so the cases are plain values in and out: first paths, bodies and messages, then
 * the error lines of an upload.
 */
import { describe, expect, it } from 'vitest'
import {
  deletePathOf,
  deletedText,
  saveRequestOf,
  savedText,
  uploadErrorLines,
  uploadFailureLines,
} from './warehouseShipmentRows'

describe('saving a shipment row', () => {
  it('sends a listed row as it is shown, without the edit marker, to its own encoded path', () => {
    const row = { id: 'a/7', division: 'Eastern', store_number: '101', shipment_number: 2, edit: true }
    expect(saveRequestOf(row)).toEqual({
      method: 'PUT',
      path: '/inventory/shipment/a%2F7',
      body: { id: 'a/7', division: 'Eastern', store_number: '101', shipment_number: 2 },
    })
    // The marker is dropped from a copy. The row itself must keep it, because the table still
    // shows that row in edit mode.
    expect(row.edit).toBe(true)
  })

  // The store number moves to store_id, and a row without one sends an empty string.
  it.each([
    [
      { store_number: 102, shipment_number: '9' },
      { store_id: 102, shipment_number: '9' },
    ],
    [{}, { store_id: '' }],
  ])('creates a new row %j naming its store by id', (row, body) => {
    expect(saveRequestOf(row)).toEqual({ method: 'POST', path: '/inventory/shipment', body })
  })

  it('words the messages from the saved and the deleted shipment', () => {
    expect(savedText({ store_number: '102', shipment_number: 9 })).toBe(
      'Shipment saved. Store 102, Shipment #: 9',
    )
    expect(deletedText({ store_number: '102', shipment_number: 9 })).toBe(
      'Shipment #9 deleted for store #102',
    )
    expect(deletePathOf({ id: '5?x' })).toBe('/inventory/shipment/5%3Fx')
  })

  it('sends nothing for an id of dots alone', () => {
    // Encoding leaves dots alone, and a URL resolves '.' and '..' away, so the delete would reach
    // another path. Three dots are an ordinary name.
    for (const id of ['.', '..']) expect(() => deletePathOf({ id })).toThrow()
    expect(new URL(deletePathOf({ id: '...' }), 'https://api.example').pathname).toBe(
      '/inventory/shipment/...',
    )
  })
})

describe('upload answers', () => {
  it.each([
    [{ added: 1, errors: ['Line 2: bad', 'Line 3: worse'] }, ['Line 2: bad', 'Line 3: worse']],
    [{ added: 1 }, []],
    [null, []],
  ])('a sheet answer %j shows its errors one per line', (answer, lines) => {
    expect(uploadErrorLines(answer)).toEqual(lines)
  })

  // Sheet errors come first, then the general reading of failures. A body with only a message
  // gives 'Server error', so its markup is not shown.
  it.each([
    [undefined, []],
    ['', []],
    ['Only .csv sheets\nsecond line', ['Only .csv sheets', 'second line']],
    [{ errors: ['Not allowed'] }, ['Not allowed']],
    [{ message: '<b>x</b>' }, ['Server error']],
    [
      {
        statusCode: 413,
        code: 'FST_REQ_FILE_TOO_LARGE',
        error: 'Payload Too Large',
        message: 'file too large',
      },
      ['Payload Too Large'],
    ],
  ])('a refused upload with body %j shows it as text', (data, lines) => {
    expect(uploadFailureLines(data)).toEqual(lines)
  })
})
