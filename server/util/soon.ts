/** A value at once, or a promise of it where it had to be waited for. */
export type Soon<T> = T | Promise<T>;

/**
 * `next` of the value: at once when the value is there, so that a hot path served from
 * memory costs no promise; otherwise once it comes.
 */
export function andThen<T, R>(value: Soon<T>, next: (value: T) => Soon<R>): Soon<R> {
  return value instanceof Promise ? value.then(next) : next(value);
}
