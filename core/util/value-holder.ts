import { BehaviorSubject, Observable } from 'rxjs';

/**
 * A read-only view of a value that others follow: subscribe for its changes
 * (the current one arrives at once), read `value` for the current one. Only
 * the owner, who keeps the subject, can change it.
 */
export class ValueHolder<T> extends Observable<T> {
  constructor(private readonly subject: BehaviorSubject<T>) {
    super((subscriber) => subject.subscribe(subscriber));
  }

  get value(): T {
    return this.subject.value;
  }
}
