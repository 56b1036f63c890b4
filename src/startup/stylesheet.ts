// The first load carries only the part of the stylesheet that the loading panel and the sign-in
// screen draw with. The whole of it comes with the code of every other screen, of the dialogs and
// of the in-page toasts, each of which waits for it before it draws.
import address from '@/assets/bootstrap.scss?url'

let loading: Promise<void> | null = null

/** Adds the whole stylesheet to the page once; a sheet that failed to arrive is asked for again next time. */
export function loadStylesheet(): Promise<void> {
  // The unit tests' pages have no built stylesheets.
  if (!address) return Promise.resolve()
  loading ??= new Promise<void>((resolve, reject) => {
    const link = document.createElement('link')
    link.rel = 'stylesheet'
    link.href = address
    link.onload = () => resolve()
    link.onerror = () => {
      link.remove()
      loading = null
      reject(new Error(`the stylesheet ${address} could not be loaded`))
    }
    // Right after the first load's own sheet and ahead of every sheet that later code brings, so
    // that the screens' own rules still come after the controls kit's, as they were written to.
    const first = document.head.querySelector('link[rel="stylesheet"]')
    if (first) first.after(link)
    else document.head.prepend(link)
  })
  return loading
}

/** A piece that draws with the whole stylesheet arrives once the stylesheet has too. */
export function withStylesheet<T>(piece: Promise<T>): Promise<T> {
  return Promise.all([piece, loadStylesheet()]).then(([loaded]) => loaded)
}
