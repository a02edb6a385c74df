/** Android has no browser history to guard. */
export function keepBackInsideApp(): void {}
