/** Drops every class of the element that the pattern matches; the rest stays in its order. */
export function removeClassPattern(el: Element, pattern: RegExp): void {
  const kept = (el.getAttribute('class') ?? '')
    .split(/\s+/)
    .filter((name) => name !== '' && !matches(pattern, name))
  el.setAttribute('class', kept.join(' '))
}

function matches(pattern: RegExp, name: string): boolean {
  // A global or sticky pattern keeps its position between calls; every name starts afresh.
  pattern.lastIndex = 0
  return pattern.test(name)
}
