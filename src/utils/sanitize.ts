// The one cleaner of markup from outside (DOMPurify), shared by `v-sanitize-html` and the message boxes.

/** Cleaned markup, or `null` where the browser cannot clean it (then it is shown as text). */
type Purifier = (markup: string) => string | null
let purifier: Promise<Purifier> | undefined

/**
 * Outside markup may format words (bold, italics, line breaks, lists, links, images) but never
 * restyle the app around it nor plant a form that could take a password.
 */
const SANITIZER_SETTINGS = {
  FORBID_TAGS: [
    'style',
    'form',
    'input',
    'button',
    'select',
    'textarea',
    'option',
    'optgroup',
    'datalist',
    'fieldset',
    'output',
  ],
  FORBID_ATTR: ['style', 'form', 'formaction'],
}

// DOMPurify loads with the first element that needs it, not with the start page.
function loadPurifier(): Promise<Purifier> {
  purifier ??= import('dompurify').then(
    ({ default: DOMPurify }) =>
      // Where it is unsupported DOMPurify would hand the markup back untouched.
      DOMPurify.isSupported ? (markup: string) => DOMPurify.sanitize(markup, SANITIZER_SETTINGS) : () => null,
    (error: unknown) => {
      // Not kept: the next element that needs it tries again.
      purifier = undefined
      throw error
    },
  )
  return purifier
}

/** Fetches the sanitiser ahead of the first markup; a failure is tried again later. */
export function preloadSanitizer(): Promise<void> {
  return loadPurifier().then(
    () => undefined,
    () => undefined,
  )
}

export function sanitizeHtml(markup: unknown): Promise<string | null> {
  const text = markup === null || markup === undefined ? '' : String(markup)
  return loadPurifier().then((purify) => purify(text))
}
