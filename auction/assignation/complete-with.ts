import { Pipe, PipeTransform } from '@angular/core';

/**
 * The items of `list` in their order (an absent list counts as empty), then the items of `all`
 * that `list` lacks, in the order of `all`. Items of `list` that `all` lacks stay.
 */
export function completeWith<T>(list: readonly T[] | null | undefined, all: readonly T[] | null | undefined): T[] {
  const head = [...(list ?? [])];
  const present = new Set(head);
  return [...head, ...(all ?? []).filter((item) => !present.has(item))];
}

/** The operator's team order: the stored order first, then every team it lacks. */
@Pipe({ name: 'completeWith' })
export class CompleteWithPipe implements PipeTransform {
  transform<T>(list: readonly T[] | null | undefined, all: readonly T[] | null | undefined): T[] {
    return completeWith(list, all);
  }
}
