/*
 * Checks that a holder follows its owner's BehaviorSubject through subscription, `value` and
 * `signal` without offering a way to write. The tests play the owner by pushing values through the
 * subject they kept, and read the signal through `computed`, where Angular refuses signal writes.
 */
import { computed, isSignal } from '@angular/core';
import { BehaviorSubject } from 'rxjs';
import { ValueHolder } from './value-holder';

describe('ValueHolder', () => {
  it('gives the current value and follows the owner’s changes', () => {
    const subject = new BehaviorSubject(1);
    const holder = new ValueHolder(subject);
    const seen: number[] = [];
    holder.subscribe((v) => seen.push(v));
    subject.next(2);
    expect(holder.value).toBe(2);
    expect(seen).toEqual([1, 2]);
    expect('next' in holder).toBe(false);
  });

  it('offers the value as a read-only signal that follows every value the owner gives', () => {
    const list = [1];
    const subject = new BehaviorSubject(list);
    const holder = new ValueHolder(subject);
    // Given before the signal is first read, so the holder must have been following since it was
    // made.
    subject.next([0]);
    const sum = computed(() => holder.signal().reduce((a, b) => a + b, 0));
    expect(holder.signal()).toEqual([0]);
    expect(sum()).toBe(0);
    subject.next(list);
    expect(sum()).toBe(1);
    // The same array changed in place and given again.
    list.push(5);
    subject.next(list);
    // The sum goes from 1 to 1 + 5 = 6; with equality by reference it would stay at 1.
    expect(sum()).toBe(6);
    expect(holder.signal).toBe(holder.signal);
    expect(isSignal(holder.signal)).toBe(true);
    expect('set' in holder.signal).toBe(false);
  });

  it('writes nothing when its signal is first read inside a computed, nor when the owner gives a value there', () => {
    const subject = new BehaviorSubject(1);
    const holder = new ValueHolder(subject);
    subject.next(2);
    const doubled = computed(() => holder.signal() * 2);
    expect(doubled()).toBe(4);
    // An owner's lazy load reached from a view's computed.
    const loading = computed(() => {
      subject.next(3);
      return subject.value;
    });
    expect(loading()).toBe(3);
    // The 3 was pushed while `loading` was being computed; without `untracked` the write would be
    // refused and this would stay at 4.
    expect(doubled()).toBe(6);
  });
});
