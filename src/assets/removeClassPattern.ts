/** Drops every class the pattern matches from each element; answers the elements for further work. */
export function removeClassPattern<T extends Element>(elements: T | Iterable<T>, pattern: RegExp): T[] {
  const list = elements instanceof Element ? [elements] : Array.from(elements)
  // A global pattern would carry its position from one test to the next.
  const matcher = new RegExp(pattern.source, pattern.flags.replace('g', ''))
  for (const element of list) {
    const kept = element
      .getAttribute('class')
      ?.split(' ')
      .filter((name) => name !== '' && !matcher.test(name))
    element.setAttribute('class', (kept ?? []).join(' '))
  }
  return list
}

/** Route classes on the page body: "home-route", "shipment-print-view-route". */
export const ROUTE_CLASS_PATTERN = /\w+-route/

/** Swaps the body's route class for the one of the route named. */
export function setRouteClass(body: HTMLElement, routeName: string | null | undefined): void {
  removeClassPattern(body, ROUTE_CLASS_PATTERN)
  if (!routeName) return
  // A name with a blank ("Reset Password") gives two classes, as written.
  const current = body.getAttribute('class')
  body.setAttribute('class', current ? `${current} ${routeName}-route` : `${routeName}-route`)
}
