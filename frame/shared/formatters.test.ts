/*
 * Checks the display functions through tables of input and expected result, then the pipes that
 * add something of their own. The table rows concentrate on the borders: 0, empty text, NaN, null
 * and undefined, which the functions treat differently from one another. The last two tests share
 * the injected league between the test and the pipe, save new settings and expect the scaled
 * number to follow, first by calling the pipe directly and then in a rendered view.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { MyLeague } from '../../core/league/my-league';
import { smallClassicLeague } from '../../core/testing/league-fixture';
import { count, delta, isBlank, isDefined, isOfKind, size } from './formatters';
import { AsPipe, TeamNamePipe, ZmvPipe } from './formatter-pipes';

/** A value scaled in an OnPush view, as the roster slots, pick lists and boards show it. */
@Component({
  selector: 'ui-scaled-value',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ZmvPipe],
  template: `<span class="value">{{ 60 | zmv }}</span>`,
})
class ScaledValueComponent {}

/**
 * Passes no input down, so checking this host gives the OnPush child no reason of its own to
 * refresh. The refresh has to come from what the pipe reads.
 */
@Component({ selector: 'ui-scaled-host', imports: [ScaledValueComponent], template: `<ui-scaled-value />` })
class ScaledHostComponent {}

describe('display formatters', () => {
  // 0 is blank as a whole value but filled as a member, so `0` gives true while `{ a: 0 }` and
  // `[0]` give false. `{}` is blank because it has no member that could be filled. 'abc' is taken
  // apart into its letters, each of length 1, and so is not blank.
  it.each<[unknown, boolean]>([
    [undefined, true],
    [null, true],
    [0, true],
    ['', true],
    [NaN, true],
    [false, true],
    [{}, true],
    [{ a: null, b: [], c: '', d: undefined, e: NaN, f: false }, true],
    [[null, ''], true],
    [{ a: 0 }, false],
    [{ a: 'x' }, false],
    [{ a: [1] }, false],
    [[0], false],
    ['abc', false],
  ])('isBlank(%j) is %s', (value, expected) => {
    expect(isBlank(value)).toBe(expected);
  });

  // Has no members, so `{}` has the same shape; the last row shows that the prototype decides, not
  // the shape.
  class Animal {}
  it.each<[unknown, string | typeof Animal, boolean]>([
    ['settings', 'string', true],
    [5, 'string', false],
    [5, 'number', true],
    [true, 'boolean', true],
    [{}, 'object', true],
    [() => 1, 'function', true],
    [new Animal(), Animal, true],
    [{}, Animal, false],
  ])('is(%o, %o) is %s', (value, kind, expected) => {
    expect(isOfKind(value, kind)).toBe(expected);
  });

  // The text '7' is not parsed: anything but a real number counts as 0, and 0 carries no sign.
  it.each<[unknown, string]>([
    [5, '+5'],
    [0, '0'],
    [-3, '-3'],
    [2.5, '+2.5'],
    [undefined, '0'],
    [null, '0'],
    [NaN, '0'],
    ['7', '0'],
  ])('delta(%o) is %s', (value, expected) => {
    expect(delta(value)).toBe(expected);
  });

  it.each<[unknown, boolean]>([
    [0, true],
    [false, true],
    ['', true],
    [null, false],
    [undefined, false],
  ])('isDefined(%o) is %s', (value, expected) => {
    expect(isDefined(value)).toBe(expected);
  });

  const peers = [{ connected: true }, { connected: false }, {}, { connected: true }];
  // An undefined in the third column leaves the argument out, so items are compared with true. The
  // comparison is strict: in the third row the text 'true' is not counted, which leaves 2. In the
  // second row the path meets a null `info`, which counts as not truthy instead of throwing.
  it.each<[unknown, string | undefined, unknown, number]>([
    [peers, 'connected', undefined, 2],
    [{ a: { info: { on: 1 } }, b: { info: null } }, 'info.on', undefined, 1],
    [[true, false, true, 'true'], undefined, undefined, 2],
    [{ a: 'x', b: 'y', c: 'x' }, undefined, 'x', 2],
    [null, 'connected', undefined, 0],
    [undefined, undefined, undefined, 0],
  ])('count(%j, %s, %s) is %i', (collection, path, value, expected) => {
    expect(value === undefined ? count(collection, path) : count(collection, path, value)).toBe(expected);
  });

  it.each<[unknown, number]>([
    [{ a: 1, b: 2, c: 3 }, 3],
    [[], 0],
    [[1, 2], 2],
    [null, 0],
    [undefined, 0],
  ])('size(%j) is %i', (collection, expected) => {
    expect(size(collection)).toBe(expected);
  });

  it('as gives the value back unchanged', () => {
    const value = { a: 1 };
    // `toBe` compares identity, so a copy with equal content would fail.
    expect(new AsPipe().transform(value, Object)).toBe(value);
  });

  // Ids start at 0 and the shown number at 1, so id 4 without a name reads #5. An empty name falls
  // back just as null does, and a missing team has no number to show.
  it.each<[{ id: number; name?: string | null } | null | undefined, string]>([
    [{ id: 0, name: '' }, '[Squadra #1]'],
    [{ id: 4, name: null }, '[Squadra #5]'],
    [{ id: 2, name: 'Real Sociopatici' }, 'Real Sociopatici'],
    [null, '[Squadra N/D]'],
    [undefined, '[Squadra N/D]'],
  ])('teamName of %j is %s', (team, expected) => {
    expect(new TeamNamePipe().transform(team)).toBe(expected);
  });

  it('zmv follows the league budget at every refresh, with its fallback for 0', () => {
    const league = TestBed.inject(MyLeague);
    // The pipe injects the league in a field, which fails outside an injection context.
    const pipe = TestBed.runInInjectionContext(() => new ZmvPipe());
    league.saveSettings(smallClassicLeague());
    // With this league 20 comes out as 10, and 3, whose half is 1.5, as 1. A 0 gives the fallback:
    // 1 by default, 7 when asked for.
    expect(pipe.transform(20)).toBe(10);
    expect(pipe.transform(3)).toBe(1);
    expect(pipe.transform(0)).toBe(1);
    expect(pipe.transform(0, 7)).toBe(7);
    league.saveSettings({ ...smallClassicLeague(), budget: 1000 });
    // Same pipe instance and same argument as before; the budget alone has changed the result from
    // 10 to 20.
    expect(pipe.transform(20)).toBe(20);
  });

  it('zmv in an OnPush view follows a change of the league budget, which no input of the view carries', () => {
    const league = TestBed.inject(MyLeague);
    league.saveSettings(smallClassicLeague());
    const fixture = TestBed.createComponent(ScaledHostComponent);
    fixture.detectChanges();
    const shown = () => fixture.nativeElement.querySelector('.value')?.textContent;
    expect(shown()).toBe('30');
    league.saveSettings({ ...smallClassicLeague(), budget: 1000 });
    // Checks the host again without touching the child; 60 goes from 30 to 60 only if the child's
    // view was marked for refresh.
    fixture.detectChanges();
    expect(shown()).toBe('60');
  });
});
