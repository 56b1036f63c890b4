// Ids that tie a label to its control must be unique on the page, however often a widget is drawn.
const handedOut = new Map<string, number>()

/** The prefix and a number counted per prefix: "file-picker-1", "file-picker-2"... */
export function pageId(prefix: string): string {
  const count = (handedOut.get(prefix) ?? 0) + 1
  handedOut.set(prefix, count)
  return `${prefix}-${count}`
}
