/*
 * Template pipes that hand their arguments to the plain display functions, the team naming and the
 * league's scaling, so the rules stay in one place for templates and other code. Apart from `zmv`
 * they are pure: Angular runs them again when an argument changes by identity. A list or record
 * changed in place therefore keeps its earlier `count`, `size` or `isBlank` result until a new
 * reference is passed.
 */
import { Pipe, PipeTransform, inject } from '@angular/core';
import { MyLeague } from '../../core/league/my-league';
import { teamDisplayName } from '../../core/teams/team';
import { count, delta, isBlank, isDefined, isOfKind, size } from './formatters';

@Pipe({ name: 'teamName' })
export class TeamNamePipe implements PipeTransform {
  transform(team: Parameters<typeof teamDisplayName>[0]): string {
    return teamDisplayName(team);
  }
}

@Pipe({ name: 'isBlank' })
export class IsBlankPipe implements PipeTransform {
  transform(value: unknown): boolean {
    return isBlank(value);
  }
}

@Pipe({ name: 'is' })
export class IsPipe implements PipeTransform {
  /**
   * A text is compared with `typeof`, a class with `instanceof`, so a template has to expose the
   * class as a member to pass it.
   */
  transform(value: unknown, kind: string | (abstract new (...args: never[]) => unknown)): boolean {
    return isOfKind(value, kind);
  }
}

/** Returns the value as it is: the hint only tells the template checker which type to treat it as. */
@Pipe({ name: 'as' })
export class AsPipe implements PipeTransform {
  /**
   * Must stay ahead of the next overload: a class would match that one too and give the
   * constructor's type instead of its instances'.
   */
  transform<T>(value: unknown, hint: abstract new (...args: never[]) => T): T;
  transform<T>(value: unknown, hint?: T): T;
  transform<T>(value: unknown, _hint?: unknown): T {
    return value as T;
  }
}

@Pipe({ name: 'delta' })
export class DeltaPipe implements PipeTransform {
  transform(value: unknown): string {
    return delta(value);
  }
}

/** Not cached: the result follows the league budget, which is not one of its arguments. */
@Pipe({ name: 'zmv', pure: false })
export class ZmvPipe implements PipeTransform {
  /**
   * Injected while the pipe is being built, so creating one by hand needs an injection context.
   */
  private readonly league = inject(MyLeague);

  transform(value: number | null | undefined, fallback = 1): number {
    return this.league.normalizeZMV(value, fallback);
  }
}

@Pipe({ name: 'isDefined' })
export class IsDefinedPipe implements PipeTransform {
  transform(value: unknown): boolean {
    return isDefined(value);
  }
}

@Pipe({ name: 'count' })
export class CountPipe implements PipeTransform {
  /**
   * `value` matters only without a path; with one, the items whose value there is truthy are
   * counted.
   */
  transform(collection: unknown, path?: string | null, value: unknown = true): number {
    return count(collection, path, value);
  }
}

@Pipe({ name: 'size' })
export class SizePipe implements PipeTransform {
  transform(collection: unknown): number {
    return size(collection);
  }
}

/** Every display formatter, for a view's `imports`. */
export const FORMATTERS = [TeamNamePipe, IsBlankPipe, IsPipe, AsPipe, DeltaPipe, ZmvPipe, IsDefinedPipe, CountPipe, SizePipe] as const;
