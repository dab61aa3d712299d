// What index.html's start script and the web position adapter agree on: where the script leaves
// the position it asked for before the app's code loaded, and how both ask the browser for it.

export const EARLY_POSITION_KEY = '__selvaneEarlyPosition'

/** The browser's position request: a quick fix, asked for afresh, given up after 10 s. */
export const POSITION_REQUEST = { enableHighAccuracy: false, timeout: 10000, maximumAge: 0 } as const
