import { Observable, OperatorFunction } from 'rxjs';

/**
 * Merges a burst of partial records: once `ms` pass without a new value, emits
 * the buffered records laid one over the other in arrival order.
 */
export function bufferMerge<T extends object>(ms = 0): OperatorFunction<Partial<T>, Partial<T>> {
  return (source) =>
    new Observable<Partial<T>>((subscriber) => {
      let buffer: Partial<T>[] = [];
      let timer: ReturnType<typeof setTimeout> | undefined;
      const flush = () => {
        timer = undefined;
        const merged = Object.assign({}, ...buffer) as Partial<T>;
        buffer = [];
        subscriber.next(merged);
      };
      const subscription = source.subscribe({
        next(value) {
          buffer.push(value);
          if (timer !== undefined) clearTimeout(timer);
          timer = setTimeout(flush, ms);
        },
        error(error) {
          subscriber.error(error);
        },
        complete() {
          if (timer !== undefined) {
            clearTimeout(timer);
            flush();
          }
          subscriber.complete();
        },
      });
      return () => {
        if (timer !== undefined) clearTimeout(timer);
        subscription.unsubscribe();
      };
    });
}

export function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
