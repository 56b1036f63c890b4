/*
 * Builds a spreadsheet file in memory and hands it back as one Buffer. The rows are turned into
 * sheet XML, cell by cell; that text and four small package parts are encoded as UTF-8 and packed
 * into the archive in the order they are listed. Nothing is written to disk and no state is kept
 * between calls, so the same input gives the same bytes.
 */
import { crc32 } from 'node:zlib'
import escape from 'lodash-es/escape'

// A one-sheet workbook: a zip of stored (uncompressed) parts, inline strings, no styles.

function columnName(index: number): string {
  // Letters are found from the last to the first, in a base 26 without a zero. Index 27 starts as
  // n = 28: 27 % 26 = 1 gives B, then n becomes 1 and gives A, so the name is AB. Index 25 is Z
  // and 26 is AA.
  let name = ''
  for (let n = index + 1; n > 0; n = Math.floor((n - 1) / 26))
    name = String.fromCharCode(65 + ((n - 1) % 26)) + name
  return name
}

function cell(value: unknown, ref: string): string {
  // NaN and the infinities have no numeric form in a cell, so they fall through and are written as
  // text.
  if (typeof value === 'number' && Number.isFinite(value)) return `<c r="${ref}"><v>${value}</v></c>`
  const text = value === null || value === undefined ? '' : String(value)
  // Escaping keeps characters such as & and < from breaking the XML, and xml:space keeps blanks at
  // either end of the text.
  return `<c r="${ref}" t="inlineStr"><is><t xml:space="preserve">${escape(text)}</t></is></c>`
}

function sheetXml(rows: unknown[][]): string {
  const body = rows
    .map(
      (row, r) =>
        `<row r="${r + 1}">${row.map((v, c) => cell(v, `${columnName(c)}${r + 1}`)).join('')}</row>`,
    )
    .join('')
  return (
    '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>' +
    '<worksheet xmlns="http://schemas.openxmlformats.org/spreadsheetml/2006/main">' +
    `<sheetData>${body}</sheetData></worksheet>`
  )
}

/** The run of fields that a file's local header and its central directory entry both carry. */
function writeFileFields(header: Buffer, at: number, crc: number, size: number, nameLength: number): void {
  // Fills 14 bytes from the given position. The run starts at 14 in a local header and at 16 in a
  // central entry.
  header.writeUInt32LE(crc, at)
  // Stored, not compressed: both sizes are the same.
  header.writeUInt32LE(size, at + 4)
  header.writeUInt32LE(size, at + 8)
  header.writeUInt16LE(nameLength, at + 12)
}

function zip(files: { name: string; data: Buffer }[]): Buffer {
  const locals: Buffer[] = []
  const centrals: Buffer[] = []
  // Where the next local header will start, counted from the beginning of the archive.
  let offset = 0
  for (const file of files) {
    const name = Buffer.from(file.name, 'utf8')
    const crc = crc32(file.data)
    // Buffer.alloc fills with zeros, so each field not written here stays 0, the compression
    // method among them: 0 means stored.
    const local = Buffer.alloc(30)
    local.writeUInt32LE(0x04034b50, 0)
    local.writeUInt16LE(20, 4)
    writeFileFields(local, 14, crc, file.data.length, name.length)
    const central = Buffer.alloc(46)
    central.writeUInt32LE(0x02014b50, 0)
    central.writeUInt16LE(20, 4)
    central.writeUInt16LE(20, 6)
    writeFileFields(central, 16, crc, file.data.length, name.length)
    // Points back to this file's local header, so it must be written before the offset moves on.
    central.writeUInt32LE(offset, 42)
    locals.push(local, name, file.data)
    centrals.push(central, name)
    offset += local.length + name.length + file.data.length
  }
  const centralSize = centrals.reduce((n, b) => n + b.length, 0)
  const end = Buffer.alloc(22)
  end.writeUInt32LE(0x06054b50, 0)
  end.writeUInt16LE(files.length, 8)
  end.writeUInt16LE(files.length, 10)
  end.writeUInt32LE(centralSize, 12)
  // After the loop the offset is the length of all local parts together, which is where the
  // central directory begins.
  end.writeUInt32LE(offset, 16)
  return Buffer.concat([...locals, ...centrals, end])
}

/** A workbook with one sheet of the given rows (the first row being the headings). */
export function workbook(sheetName: string, rows: unknown[][]): Buffer {
  // The sheet name is cut to 31 characters before it is escaped; the other way round, the cut
  // could split an entity such as &amp;.
  const parts: Record<string, string> = {
    '[Content_Types].xml':
      '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>' +
      '<Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types">' +
      '<Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/>' +
      '<Default Extension="xml" ContentType="application/xml"/>' +
      '<Override PartName="/xl/workbook.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.sheet.main+xml"/>' +
      '<Override PartName="/xl/worksheets/sheet1.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.worksheet+xml"/>' +
      '</Types>',
    '_rels/.rels':
      '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>' +
      '<Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships">' +
      '<Relationship Id="rId1" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/officeDocument" Target="xl/workbook.xml"/>' +
      '</Relationships>',
    'xl/workbook.xml':
      '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>' +
      '<workbook xmlns="http://schemas.openxmlformats.org/spreadsheetml/2006/main" ' +
      'xmlns:r="http://schemas.openxmlformats.org/officeDocument/2006/relationships">' +
      `<sheets><sheet name="${escape(sheetName.slice(0, 31))}" sheetId="1" r:id="rId1"/></sheets></workbook>`,
    'xl/_rels/workbook.xml.rels':
      '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>' +
      '<Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships">' +
      '<Relationship Id="rId1" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/worksheet" Target="worksheets/sheet1.xml"/>' +
      '</Relationships>',
    'xl/worksheets/sheet1.xml': sheetXml(rows),
  }
  return zip(Object.entries(parts).map(([name, text]) => ({ name, data: Buffer.from(text, 'utf8') })))
}
