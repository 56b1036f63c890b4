import type { App, Directive } from 'vue'
import { $ } from '@/assets/pageUtils'
import '@/platform'
import { sanitizeHtml } from '@/utils/sanitize'

/** Markup from outside is shown only through `v-sanitize-html`, cleaned by DOMPurify first. */

/** The last value asked for per element, so a slow earlier round never overwrites a newer one. */
const pending = new WeakMap<Element, unknown>()

function render(el: Element, value: unknown): Promise<void> {
  pending.set(el, value)
  return sanitizeHtml(value).then((clean) => {
    if (pending.get(el) !== value) return
    if (clean === null) {
      el.textContent = value === null || value === undefined ? '' : String(value)
      return
    }
    // The one place markup is written into the page, and only after sanitising.
    // eslint-disable-next-line no-restricted-syntax
    el.innerHTML = clean
  })
}

export const sanitizeHtmlDirective: Directive<Element, unknown> = {
  mounted: (el, binding) => void render(el, binding.value),
  updated(el, binding) {
    if (binding.value !== binding.oldValue) void render(el, binding.value)
  },
  unmounted: (el) => void pending.delete(el),
}

/** The page utility's styled scroll bar. */
export const scrollableDirective: Directive<HTMLElement> = {
  mounted: (el) => void $(el).styledScrollbar(),
}

const SVG = 'http://www.w3.org/2000/svg'
// A cog: a ring of teeth around a hub.
const COG_PATH =
  'M19.4 13a7.5 7.5 0 0 0 0-2l2.1-1.6-2-3.5-2.5 1a7.6 7.6 0 0 0-1.7-1L15 3.3h-4L10.6 6a7.6 7.6 0 0 0-1.7 1l-2.5-1-2 3.5L6.6 11a7.5 7.5 0 0 0 0 2l-2.1 1.6 2 3.5 2.5-1a7.6 7.6 0 0 0 1.7 1l.4 2.6h4l.4-2.6a7.6 7.6 0 0 0 1.7-1l2.5 1 2-3.5zM13 15.5a3.5 3.5 0 1 1 0-7 3.5 3.5 0 0 1 0 7z'

function cogIcon(): Element {
  const svg = document.createElementNS(SVG, 'svg')
  svg.setAttribute('viewBox', '0 0 26 24')
  svg.setAttribute('class', 'cog-icon spin')
  svg.setAttribute('aria-hidden', 'true')
  const path = document.createElementNS(SVG, 'path')
  path.setAttribute('d', COG_PATH)
  path.setAttribute('fill', 'currentColor')
  svg.append(path)
  return svg
}

function setBusy(el: HTMLElement, busy: boolean): void {
  el.classList.toggle('busy', busy)
  if ('disabled' in el) (el as HTMLButtonElement).disabled = busy
}

/** A button that fades its label and shows a spinning cog while its flag holds. */
export const busyDirective: Directive<HTMLElement, unknown> = {
  mounted(el, binding) {
    el.classList.add('btn-busy-indicator')
    const label = document.createElement('span')
    label.className = 'label'
    label.append(...Array.from(el.childNodes))
    const cog = document.createElement('span')
    cog.className = 'cog'
    cog.append(cogIcon())
    el.append(label, cog)
    setBusy(el, Boolean(binding.value))
  },
  updated(el, binding) {
    // Loose on purpose: a flag that changes only its form (1 to true) changes nothing.
    if (binding.value != binding.oldValue) setBusy(el, Boolean(binding.value))
  },
}

if (__TEST_HOOKS__ && typeof window !== 'undefined' && window.__quorlTest) {
  window.__quorlTest.sanitizeHtml = sanitizeHtml
}

export function installDirectives(app: App): void {
  app.directive('scrollable', scrollableDirective)
  app.directive('busy', busyDirective)
  app.directive('sanitize-html', sanitizeHtmlDirective)
}
