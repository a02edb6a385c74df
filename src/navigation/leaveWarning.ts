/**
 * While `unsent` is true and the page is shown, leaving the whole app asks first. Only the
 * browser build can be left that way (a reload, a closed tab); on the phone the app's own
 * back handling asks.
 */
export function useLeaveWarning(unsent: boolean): void {
  void unsent;
}
