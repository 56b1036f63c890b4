// Stands in for `v-sanitize-html` where a test needs to see what reached the sanitiser; the
// sanitiser itself is tried in a real browser (happy-dom's DOM misleads DOMPurify).
import type { Directive } from 'vue'

/**
 * `marked` shows the value as text behind "[sanitized] ", so a test sees it took this road and
 * that nothing became markup; `rendered` puts the markup in place, for tests that look inside it.
 */
export type SanitizerView = 'marked' | 'rendered'

export function recordSanitizer(view: SanitizerView = 'marked') {
  const sanitized: unknown[] = []
  const show = (el: HTMLElement, value: unknown) => {
    sanitized.push(value)
    if (view === 'rendered') el.innerHTML = (value as string | null | undefined) ?? ''
    else el.textContent = `[sanitized] ${String(value)}`
  }
  const directive: Directive<HTMLElement, unknown> = {
    mounted: (el, b) => show(el, b.value),
    updated: (el, b) => {
      if (b.value !== b.oldValue) show(el, b.value)
    },
  }
  return { directive, sanitized }
}
