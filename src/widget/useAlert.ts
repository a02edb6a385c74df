import { useCallback, useMemo, useState } from 'react';

/** A page's alert: the message `CustomAlert` shows over the body, or null when none is up. */
export interface AlertControl {
  message: string | null;
  show: (message: string) => void;
  dismiss: () => void;
}

/**
 * The alert state of one page. Every request of the page reports into the same one, so
 * several failing together still show a single message.
 */
export function useAlert(initialMessage: string | null = null): AlertControl {
  const [message, setMessage] = useState<string | null>(initialMessage);
  const show = useCallback((next: string) => setMessage(next), []);
  const dismiss = useCallback(() => setMessage(null), []);
  return useMemo(() => ({ message, show, dismiss }), [message, show, dismiss]);
}
