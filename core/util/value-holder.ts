import { Signal, signal } from '@angular/core';
import { BehaviorSubject, Observable } from 'rxjs';

/**
 * A read-only view of a value that others follow: subscribe for its changes
 * (the current one arrives at once), read `value` for the current one, or read
 * `signal` in a view. Only the owner, who keeps the subject, can change it.
 */
export class ValueHolder<T> extends Observable<T> {
  private held: Signal<T> | null = null;

  constructor(private readonly subject: BehaviorSubject<T>) {
    super((subscriber) => subject.subscribe(subscriber));
  }

  get value(): T {
    return this.subject.value;
  }

  /**
   * The value as a read-only signal. It changes with every value the owner gives, the same
   * object given again included: owners may give back an object they changed in place.
   */
  get signal(): Signal<T> {
    if (!this.held) {
      const followed = signal(this.subject.value, { equal: () => false });
      this.subject.subscribe((value) => followed.set(value));
      this.held = followed.asReadonly();
    }
    return this.held;
  }
}
