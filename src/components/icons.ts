/**
 * The drawings behind the icon names that screens pass to cards, drawn without an icon font.
 * Each is the inside of a 16 by 16 SVG, painted in the text colour.
 */
const DRAWINGS: Record<string, string> = {
  'icon-check-circle':
    "<path d='M16 8A8 8 0 1 1 0 8a8 8 0 0 1 16 0m-3.97-3.03a.75.75 0 0 0-1.08.02L7.477 9.417 5.384 7.323a.75.75 0 0 0-1.06 1.06L6.97 11.03a.75.75 0 0 0 1.079-.02l3.992-4.99a.75.75 0 0 0-.01-1.05z'/>",
  'icon-exclamation-circle':
    "<path d='M16 8A8 8 0 1 1 0 8a8 8 0 0 1 16 0M8 4a.905.905 0 0 0-.9.995l.35 3.507a.552.552 0 0 0 1.1 0l.35-3.507A.905.905 0 0 0 8 4m.002 6a1 1 0 1 0 0 2 1 1 0 0 0 0-2'/>",
  // Three boxes, two below and one on top, each with a strip of tape.
  'icon-boxes':
    "<path fill-rule='evenodd' d='M4.5 1h7v6.5h-7zm3 0h1v2h-1zM0 8.5h7.5V15H0zm3.25 0h1v2h-1zM8.5 8.5H16V15H8.5zm3.25 0h1v2h-1z'/>",
  // A loudspeaker with its handle.
  'icon-bullhorn':
    "<path d='M14 1.5v11L8 10H3.5A2.5 2.5 0 0 1 1 7.5v-1A2.5 2.5 0 0 1 3.5 4H8zM3.5 11h3l1 3.5a.75.75 0 0 1-.72.95H5.6a.75.75 0 0 1-.72-.55z'/>",
  // A pencil over a sheet.
  'icon-edit':
    "<path d='M15.502 1.94a.5.5 0 0 1 0 .706L14.459 3.69l-2-2L13.502.646a.5.5 0 0 1 .707 0l1.293 1.293zm-1.75 2.456-2-2L4.939 9.21a.5.5 0 0 0-.121.196l-.805 2.414a.25.25 0 0 0 .316.316l2.414-.805a.5.5 0 0 0 .196-.12z'/><path fill-rule='evenodd' d='M1 13.5A1.5 1.5 0 0 0 2.5 15h11a1.5 1.5 0 0 0 1.5-1.5v-6a.5.5 0 0 0-1 0v6a.5.5 0 0 1-.5.5h-11a.5.5 0 0 1-.5-.5v-11a.5.5 0 0 1 .5-.5H9a.5.5 0 0 0 0-1H2.5A1.5 1.5 0 0 0 1 2.5z'/>",
  'icon-camera':
    "<path d='M10.5 8.5a2.5 2.5 0 1 1-5 0 2.5 2.5 0 0 1 5 0'/><path d='M2 4a2 2 0 0 0-2 2v6a2 2 0 0 0 2 2h12a2 2 0 0 0 2-2V6a2 2 0 0 0-2-2h-1.17a2 2 0 0 1-1.41-.59l-.83-.82A2 2 0 0 0 9.17 2H6.83a2 2 0 0 0-1.41.59l-.83.82A2 2 0 0 1 3.17 4zm.5 2a.5.5 0 1 1 0-1 .5.5 0 0 1 0 1m9 2.5a3.5 3.5 0 1 1-7 0 3.5 3.5 0 0 1 7 0'/>",
  'icon-image':
    "<path d='M4 0h5.29A1 1 0 0 1 10 .29L13.71 4a1 1 0 0 1 .29.71V14a2 2 0 0 1-2 2H4a2 2 0 0 1-2-2V2a2 2 0 0 1 2-2m5.5 1.5v2a1 1 0 0 0 1 1h2zM6.5 7a1.5 1.5 0 1 0 0-3 1.5 1.5 0 0 0 0 3m4.5 5.5-2.5-3-2 2.5-1-1L4 13h8z'/>",
}

const known = new Map(Object.entries(DRAWINGS))

export const ICON_NAMES = [...known.keys()]

/** The drawing for a list of classes, as a CSS image, or undefined when none of them names one. */
export function iconImage(classes: string): string | undefined {
  const drawing = classes
    .split(/\s+/)
    .map((c) => known.get(c))
    .find((d) => d !== undefined)
  if (!drawing) return undefined
  const svg = `<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 16 16'>${drawing}</svg>`
  return `url("data:image/svg+xml,${encodeURIComponent(svg)}")`
}
