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
});
