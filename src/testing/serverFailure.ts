import { ApiError } from '@/json/ApiError';

/**
 * A mocked server call answered with a JSON 500: it hands back `value` (the call's usual failure
 * value) and tells the report it was given, the last argument, why.
 */
export function answeredServerError<T>(value: T) {
  return async (...args: unknown[]): Promise<T> => {
    const report = args[args.length - 1];
    if (typeof report === 'function') report(new ApiError('server-error', 'The server failed (status 500).'));
    return value;
  };
}
