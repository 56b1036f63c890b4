/** Reports every key of an element with a readable name: letters at key press, the rest at key down. */

export interface HelpfulKeyEvent {
  type: string
  target: EventTarget | null
  originalEvent: KeyboardEvent
  shiftKey: boolean
  ctrlKey: boolean
  altKey: boolean
  metaKey: boolean
  preventDefault(): void
  stopPropagation(): void
  /**
   * For letters this is the code remembered from key down, because the key-press event carries a
   * character code instead.
   */
  keyCode: number
  /** The character, or the empty text. */
  key: string
  /** The character code, or false for a key without a character. */
  ascii: number | false
  /**
   * A name from the table such as "Exclamation Mark", or the typed character in upper case: typing
   * "a" gives the key "a" and the name "A".
   */
  keyName: string
}

/**
 * `this` is the element the listeners were attached to, which can differ from `event.target` when
 * the key was pressed in a child.
 */
export type HelpfulKeyCallback = (this: Element, event: HelpfulKeyEvent) => void

type Printable = { kind: 'pair'; ascii: number; name: string; shiftAscii: number; shiftName: string }
type Fixed = { kind: 'fixed'; key: string; name: string; ascii: number }
type Named = { kind: 'named'; name: string }
/**
 * `kind` tells the three shapes apart, which lets the switch in `fromTable` cover them all without
 * a default branch.
 */
type KeyEntry = Printable | Fixed | Named

/**
 * The codes are taken from the characters, so the two cannot drift apart: "1" and "!" give 49 and
 * 33.
 */
const pair = (unshifted: string, name: string, shifted: string, shiftName: string): Printable => ({
  kind: 'pair',
  ascii: unshifted.charCodeAt(0),
  name,
  shiftAscii: shifted.charCodeAt(0),
  shiftName,
})
/**
 * The code is passed separately because the key may be empty: Backspace has no printable character
 * but still reports 8.
 */
const fixed = (key: string, name: string, ascii: number): Fixed => ({ kind: 'fixed', key, name, ascii })
const named = (name: string): Named => ({ kind: 'named', name })

/**
 * The position is the digit. The table uses it for the number pad: digit 5 gets key code 96 + 5 =
 * 101, the character "5" and character code 48 + 5 = 53.
 */
const DIGIT_NAMES = ['Zero', 'One', 'Two', 'Three', 'Four', 'Five', 'Six', 'Seven', 'Eight', 'Nine']

/**
 * Indexed by `keyCode`, which names the physical key, not the character. A code missing here is
 * not lost: it is reported at key press with whatever character was typed.
 */
export const KEY_TABLE: Record<number, KeyEntry> = {
  // US layout: the key alone, then with Shift.
  192: pair('`', 'Grave Accent', '~', 'Tilde'),
  49: pair('1', 'One', '!', 'Exclamation Mark'),
  50: pair('2', 'Two', '@', 'At Symbol'),
  51: pair('3', 'Three', '#', 'Number'),
  52: pair('4', 'Four', '$', 'Dollar'),
  53: pair('5', 'Five', '%', 'Percent'),
  54: pair('6', 'Six', '^', 'Caret'),
  55: pair('7', 'Seven', '&', 'Ampersand'),
  56: pair('8', 'Eight', '*', 'Asterisk'),
  57: pair('9', 'Nine', '(', 'Open Parenthesis'),
  48: pair('0', 'Zero', ')', 'Close Parenthesis'),
  189: pair('-', 'Dash', '_', 'Underscore'),
  187: pair('=', 'Equals', '+', 'Plus'),
  219: pair('[', 'Open Bracket', '{', 'Open Brace'),
  221: pair(']', 'Close Bracket', '}', 'Close Brace'),
  220: pair('\\', 'Back Slash', '|', 'Vertical Bar'),
  186: pair(';', 'Semicolon', ':', 'Colon'),
  222: pair("'", 'Single Quote', '"', 'Double Quote'),
  188: pair(',', 'Comma', '<', 'Less Than'),
  190: pair('.', 'Period', '>', 'Greater Than'),
  191: pair('/', 'Forward Slash', '?', 'Question Mark'),

  32: fixed(' ', 'Space', 32),
  8: fixed('', 'Backspace', 8),
  9: fixed('', 'Tab', 9),
  13: fixed('', 'Enter', 13),
  111: fixed('/', 'Forward Slash (Num Pad)', 47),
  106: fixed('*', 'Asterisk (Num Pad)', 42),
  109: fixed('-', 'Dash (Num Pad)', 45),
  107: fixed('+', 'Plus (Num pad)', 43),
  110: fixed('.', 'Period (Num Pad)', 46),
  ...Object.fromEntries(
    DIGIT_NAMES.map((name, d) => [96 + d, fixed(String(d), `${name} (Num Pad)`, 48 + d)]),
  ),

  27: named('Escape'),
  ...Object.fromEntries(Array.from({ length: 12 }, (_, i) => [112 + i, named(`F${i + 1}`)])),
  145: named('Scroll Lock'),
  19: named('Pause/Break'),
  16: named('Shift'),
  17: named('Ctrl'),
  18: named('Alt'),
  20: named('Caps Lock'),
  91: named('Windows Key'),
  93: named('Select Key'),
  45: named('Insert'),
  46: named('Delete'),
  36: named('Home'),
  35: named('End'),
  33: named('Page Up'),
  34: named('Page Down'),
  37: named('Left Arrow'),
  38: named('Up Arrow'),
  39: named('Right Arrow'),
  40: named('Down Arrow'),
  144: named('Num Lock'),
  12: named('Clear'),
}

/**
 * Key codes 65 to 90 stand for A to Z whether or not Shift is held, so the case of a letter is
 * known only at key press.
 */
const isLetter = (code: number) => code >= 65 && code <= 90

function wrap(
  event: KeyboardEvent,
  fields: Pick<HelpfulKeyEvent, 'keyCode' | 'key' | 'ascii' | 'keyName'>,
): HelpfulKeyEvent {
  // The platform's own character fields (`which`, `charCode`) are left behind on purpose.
  return {
    type: event.type,
    target: event.target,
    originalEvent: event,
    shiftKey: event.shiftKey,
    ctrlKey: event.ctrlKey,
    altKey: event.altKey,
    metaKey: event.metaKey,
    // Called through the event, since native event methods fail when detached from their object.
    preventDefault: () => event.preventDefault(),
    stopPropagation: () => event.stopPropagation(),
    ...fields,
  }
}

function fromTable(
  entry: KeyEntry,
  keyCode: number,
  shift: boolean,
): Pick<HelpfulKeyEvent, 'keyCode' | 'key' | 'ascii' | 'keyName'> {
  switch (entry.kind) {
    case 'named':
      return { keyCode, key: '', ascii: false, keyName: entry.name }
    case 'fixed':
      return { keyCode, key: entry.key, ascii: entry.ascii, keyName: entry.name }
    case 'pair': {
      // Only Shift matters here. Key code 49 gives 49 and "One" without it, 33 and "Exclamation
      // Mark" with it. Number pad entries are of the fixed kind and ignore Shift.
      const ascii = shift ? entry.shiftAscii : entry.ascii
      return {
        keyCode,
        key: String.fromCharCode(ascii),
        ascii,
        keyName: shift ? entry.shiftName : entry.name,
      }
    }
  }
}

/**
 * Attaches the key-down and key-press listeners under the namespace "hk" through `listen`, so that
 * `off('.hk')` removes both.
 */
export function helpfulKeypress(
  el: Element,
  callback: HelpfulKeyCallback,
  listen: (names: string, listener: EventListener) => void,
): void {
  // These two variables carry state from key down to the key press that follows. They belong to
  // one call, so elements listened to separately do not disturb each other.
  let letterCode = 0
  let ignorePress = false

  listen('keydown.hk', (e) => {
    const event = e as KeyboardEvent
    const code = event.keyCode
    const entry = KEY_TABLE[code]
    if (isLetter(code) || !entry) {
      // Letters, and keys the table lacks (composed input), are reported with the typed character.
      ignorePress = false
      // Nothing is reported yet; the callback waits for the key press, which knows the character.
      // A key that produces no key press is therefore not reported.
      letterCode = code
      return
    }
    // This key is reported right now, so the key press that may follow has to be skipped, or the
    // callback would run twice.
    ignorePress = true
    callback.call(el, wrap(event, fromTable(entry, code, event.shiftKey)))
  })

  listen('keypress.hk', (e) => {
    if (ignorePress) return
    const event = e as KeyboardEvent
    // `which` steps in when `charCode` is 0 or absent.
    const ascii = event.charCode || event.which
    const key = String.fromCharCode(ascii)
    // Typing a small "a" gives key code 65 from key down, character code 97, key "a" and name "A".
    // With Shift the character code becomes 65 and the key "A".
    callback.call(el, wrap(event, { keyCode: letterCode, key, ascii, keyName: key.toUpperCase() }))
  })
}
