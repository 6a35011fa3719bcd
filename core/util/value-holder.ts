import { Signal, signal, untracked } from '@angular/core';
import { BehaviorSubject, Observable, skip } from 'rxjs';

/**
 * A read-only view of a value that others follow: subscribe for its changes
 * (the current one arrives at once), read `value` for the current one, or read
 * `signal` in a view. Only the owner, who keeps the subject, can change it.
 */
export class ValueHolder<T> extends Observable<T> {
  /**
   * The value as a read-only signal. It changes with every value the owner gives, the same
   * object given again included. Made with the holder: made on first read, inside a view's
   * computed, it would be written there.
   */
  readonly signal: Signal<T>;

  constructor(private readonly subject: BehaviorSubject<T>) {
    super((subscriber) => subject.subscribe(subscriber));
    const followed = signal(subject.value, { equal: () => false });
    // The current value is the signal's first: only later ones are written, whatever context
    // the owner gives them from (a lazy load may run inside a view's computed).
    subject.pipe(skip(1)).subscribe((value) => untracked(() => followed.set(value)));
    this.signal = followed.asReadonly();
  }

  get value(): T {
    return this.subject.value;
  }
}
