// Stands in for DOMPurify where a test draws markup through the real sanitising directive:
// happy-dom cannot run DOMPurify faithfully, and this lets a test see that markup went through it.
// A test file puts it in place with `vi.mock('dompurify', () => import('@/testing/purifier'))`.
import { expect, vi } from 'vitest'

export const sanitize = vi.fn((markup: string) => markup.replace(/ on\w+="[^"]*"/g, ''))

export default { isSupported: true, sanitize }

/** The sanitiser's own settings go with every markup. */
export const SANITIZER_SETTINGS = expect.objectContaining({ FORBID_ATTR: expect.arrayContaining(['style']) })
