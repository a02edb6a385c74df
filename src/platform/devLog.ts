// The one way the app writes diagnostics. Release bundles are built with __DEV__ false, so
// nothing reaches the device log there. Callers must never pass a password, the bearer
// token or the device token.
export function devLog(...parts: unknown[]): void {
  if (!__DEV__) return;
  console.log('[tavlo]', ...parts);
}
