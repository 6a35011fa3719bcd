import { Pipe, PipeTransform } from '@angular/core';
import { getByPath } from '../../core/util/paths';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** "1d 1h 1m" of a span in ms; seconds are dropped, so under a minute (or not a number) gives "". */
export function duration(ms: unknown): string {
  const value = typeof ms === 'number' && Number.isFinite(ms) ? Math.abs(ms) : 0;
  const parts: [number, string][] = [
    [Math.floor(value / DAY), 'd'],
    [Math.floor(value / HOUR) % 24, 'h'],
    [Math.floor(value / MINUTE) % 60, 'm'],
  ];
  return parts
    .filter(([n]) => n !== 0)
    .map(([n, unit]) => `${n}${unit}`)
    .join(' ');
}

/** The items (of a list, or the values of an object) whose value at the dotted path is truthy. */
export function filterTruthy(items: unknown, path: string): unknown[] {
  const all = Array.isArray(items) ? items : items !== null && typeof items === 'object' ? Object.values(items) : [];
  return all.filter((item) => !!getByPath(item, path));
}

@Pipe({ name: 'duration' })
export class DurationPipe implements PipeTransform {
  transform(ms: unknown): string {
    return duration(ms);
  }
}

@Pipe({ name: 'filter' })
export class FilterPipe implements PipeTransform {
  transform(items: unknown, path: string): unknown[] {
    return filterTruthy(items, path);
  }
}
