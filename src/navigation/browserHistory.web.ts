const START = 'tavlo-start';

function isStart(state: unknown): boolean {
  return typeof state === 'object' && state !== null && (state as Record<string, unknown>)[START] === true;
}

let guarded = false;
let browserBack = false;

/**
 * The first page of the app is the root of its user's navigation, where Back does nothing
 * (as on Android). Without an entry of ours before it, the browser's Back would leave the
 * app; so the page is entered twice, and reaching the first entry steps forward again.
 *
 * The browser's Back and Forward reach the app as "popstate" events, which the navigation
 * container turns into navigation at once; listening from here, before the container starts,
 * lets a page tell them from the app's own navigation (`takeBrowserBack`).
 *
 * Call before the navigation container starts keeping the browser's history.
 */
export function keepBackInsideApp(): void {
  if (guarded) return;
  guarded = true;
  const here = window.location.href;
  window.history.replaceState({ [START]: true }, '', here);
  window.history.pushState(null, '', here);
  window.addEventListener('popstate', (event) => {
    if (isStart(event.state)) {
      window.history.forward();
      return;
    }
    browserBack = true;
    setTimeout(() => {
      browserBack = false;
    }, 0);
  });
}

/** Whether the navigation under way comes from the browser's history; it is told once. */
export function takeBrowserBack(): boolean {
  const taken = browserBack;
  browserBack = false;
  return taken;
}
