/*
 * Checks the match of a file's name and type against an `accept` list, one row per kind of entry.
 */
import { describe, expect, it } from 'vitest'
import { fileAccepted } from './filePickerAccept'

describe('fileAccepted', () => {
  it.each([
    ['a photo for images', 'a.jpg', 'image/jpeg', 'image/*', true],
    ['a text file for images', 'notes.txt', 'text/plain', 'image/*', false],
    ['a file without a type for images', 'photo', '', 'image/*', false],
    ['a sheet by its ending, in any case', 'LIST.CSV', 'text/csv', '.xls, .csv, .xlsx', true],
    ['a document for sheets', 'a.pdf', 'application/pdf', '.xls, .csv, .xlsx', false],
    ['an exact type', 'a.png', 'image/png', 'image/png', true],
    ['anything when nothing is asked', 'a.bin', '', undefined, true],
  ])('%s', (_name, name, type, accept, accepted) => {
    expect(fileAccepted({ name, type }, accept)).toBe(accepted)
  })
})
