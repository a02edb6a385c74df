import { act } from '@testing-library/react-native';

/** Lets pending promises settle and the page redraw. */
export function flush() {
  return act(async () => undefined);
}

/** A promise the test settles by hand, to hold a server answer back. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}
