// The state store's link to the browser's developer tools, for builds where those tools are off
// (`__VUE_PROD_DEVTOOLS__` false): the store still asks for it, so the real one would ride in the
// first chunk and never run.
export function setupDevtoolsPlugin(): void {}
