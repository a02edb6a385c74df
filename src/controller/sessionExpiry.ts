/**
 * The server's word that a session is over: a call that sent the bearer token was answered
 * 401. The app listens once (to end the session and return to sign-in); each token is
 * reported at most once, so calls failing together end the session once.
 */
type Listener = (token: string) => void;

let listener: Listener | null = null;
let lastReported: string | null = null;

/** Registers the one listener; returns the way to remove it. */
export function onSessionExpired(next: Listener): () => void {
  listener = next;
  return () => {
    if (listener === next) listener = null;
  };
}

export function reportRefusedToken(token: string): void {
  if (token === lastReported) return;
  lastReported = token;
  listener?.(token);
}
