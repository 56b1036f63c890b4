// Kept apart from the harness so that tests of the store and the platform, which mock the request
// layer, can wait without loading the whole app.
/** Lets every timer due now and the promises they settle run: a full turn of the page's loop. */
export const flush = () => new Promise((r) => setTimeout(r, 0))
