/**
 * Named moments of the start-up (the bundle has run, the root and the splash screen first drawn,
 * each backend request sent and its answer read, the landing decision, the landing screen first
 * drawn), for the start-up benchmark to read. The phones keep none: the calls cost nothing there.
 */
export function startMark(_name: string): void {}
