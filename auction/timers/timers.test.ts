import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { General } from '../../core/general/general';
import { Logger } from '../../core/util/logger';
import { provideIcons } from '../../frame';
import { BeatControlComponent } from './beat-control';
import { CountdownControlComponent, shownSeconds } from './countdown-control';
import { GavelCountdownComponent } from './gavel-countdown';

const T0 = 1_800_000_000_000;
const finishes = (events: [number, string, number?][]) => events.filter(([, e]) => e === 'finish').map(([at]) => at);

/**
 * The outputs that mount listens to, so one helper fits all three components.
 */
interface Timer {
  tick: { subscribe(fn: (v: number) => void): unknown };
  finish: { subscribe(fn: () => void): unknown };
}

/** The control with its outputs recorded as [ms since T0, event, value]. */
function mount<T extends Timer>(type: Type<T>, inputs: Record<string, unknown>, deltaTime = 0) {
  // The shared clock runs deltaTime ahead of the faked device clock, and both move when the timers
  // are advanced.
  const general = { deltaTime, getTimestamp: () => Date.now() + deltaTime };
  TestBed.configureTestingModule({
    providers: [{ provide: General, useValue: general }, provideHttpClient(), provideHttpClientTesting(), provideIcons()],
  });
  const fixture = TestBed.createComponent(type);
  // Inputs are set before the first change detection, so the first render and the first run of
  // effects already see them.
  for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
  fixture.detectChanges();
  const events: [number, string, number?][] = [];
  const control = fixture.componentInstance;
  control.tick.subscribe((v) => events.push([Date.now() - T0, 'tick', Math.round(v)]));
  control.finish.subscribe(() => events.push([Date.now() - T0, 'finish']));
  // Runs change detection first, which also flushes effects waiting on a changed input. Text wins
  // over an icon, an icon is given by its name, and an empty view gives an empty string.
  const text = () => {
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    const icon = el.querySelector('nz-icon');
    const type = icon && Array.from(icon.classList).find((c) => c.startsWith('anticon-'));
    return el.textContent?.trim() || (icon ? 'icon:' + (type ?? '').replace('anticon-', '') : '');
  };
  return { fixture, control, events, text, general };
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(T0);
  vi.spyOn(Logger, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  // Destroys the fixtures while the fake timers are still installed, so each view clears its slots
  // on the clock that made them.
  TestBed.resetTestingModule();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('ui-countdown-control', () => {
  it('ticks each whole second from the start and finishes once at the end', () => {
    const { control, events, text } = mount(CountdownControlComponent, { seconds: 10 });
    expect(text()).toBe('10');
    control.restart(T0);
    // 4950 ms are left here, which rounds up to 5.
    vi.advanceTimersByTime(5050);
    expect(text()).toBe('5');
    vi.advanceTimersByTime(5950);
    // Ten seconds give eleven ticks, because the first comes at the restart itself and the last at
    // 0 ms left.
    expect(events.filter(([, e]) => e === 'tick').map(([at, , v]) => [at, v])).toEqual(
      Array.from({ length: 11 }, (_, i) => [i * 1000, 10_000 - i * 1000]),
    );
    expect(events.filter(([, e]) => e === 'finish').length).toBe(1);
    expect(events.find(([, e]) => e === 'finish')![0]).toBeGreaterThanOrEqual(10_000);
    // The finish waits for the first display refresh at or after the deadline, and refreshes are
    // about 33 ms apart.
    expect(events.find(([, e]) => e === 'finish')![0]).toBeLessThan(10_040);
    expect(control.percentage()).toBe(100);
    expect(text()).toBe('1');
  });

  // The restart ticks once with 10,000 - 12,000 = -2000 and arms no further tick. The display sees
  // a past deadline and returns before it could finish.
  it('gives one tick and no finish for a start already past its end', () => {
    const { control, events } = mount(CountdownControlComponent, { seconds: 10 });
    control.restart(T0 - 12_000);
    vi.advanceTimersByTime(20_000);
    expect(events).toEqual([[0, 'tick', -2000]]);
    expect(control.percentage()).toBe(100);
  });

  // The second restart replaces the timers in their slots, so the tick the first start had due at
  // 1000 never comes, and later ticks count from 400.
  it('leaves one chain after a double restart, on the second start', () => {
    const { control, events } = mount(CountdownControlComponent, { seconds: 3 });
    control.restart(T0);
    vi.advanceTimersByTime(400);
    control.restart(T0 + 400);
    vi.advanceTimersByTime(5000);
    expect(events.filter(([, e]) => e === 'tick')).toEqual([
      [0, 'tick', 3000],
      [400, 'tick', 3000],
      [1400, 'tick', 2000],
      [2400, 'tick', 1000],
      [3400, 'tick', 0],
    ]);
    // The finish comes from the number on show, refreshed about 30 times a second.
    expect(finishes(events)).toHaveLength(1);
    expect(finishes(events)[0]).toBeGreaterThanOrEqual(3400);
    expect(finishes(events)[0]).toBeLessThan(3435);
  });

  it('stops at a reset: the full length on show, no further tick or finish, also with a clock ahead', () => {
    const { control, events, text } = mount(CountdownControlComponent, { seconds: 10 }, 2000);
    // On a shared clock 2000 ms ahead this stamp means now, so the number reads 7 after 3050 ms,
    // with 6950 ms left.
    control.restart(T0 + 2000);
    vi.advanceTimersByTime(3050);
    expect(text()).toBe('7');
    control.reset(0);
    // Counted after the reset, so any later event would show as a difference.
    const seen = events.length;
    vi.advanceTimersByTime(20_000);
    expect(events.length).toBe(seen);
    expect(text()).toBe('10');
    expect(control.getRemainingTime()).toBe(10_000);
    expect(control.getStartTime()).toBe(0);
  });

  it('measures on the shared clock: the number and the ticks agree with an offset of 2 s', () => {
    const { control, events, text } = mount(CountdownControlComponent, { seconds: 10 }, 2000);
    control.restart(T0 + 2000);
    vi.advanceTimersByTime(2500);
    expect(text()).toBe('8');
    expect(events.at(-1)).toEqual([2000, 'tick', 8000]);
  });

  // In the last case disabled takes precedence over closed, and neither icon nor number is drawn.
  it.each([
    [{ closed: true, invalid: true }, 'icon:stop'],
    [{ closed: true, invalid: false }, 'icon:check'],
    [{ disabled: true, closed: true }, ''],
  ])('shows %o as %s', (inputs, shown) => {
    expect(mount(CountdownControlComponent, inputs).text()).toBe(shown);
  });

  // While disabled the restart still sets the deadline, so enabling at 3000 ms finds 7000 ms left.
  // The progress chain ended at the restart, so the ring stays at 0 until the finish sets it to
  // 100.
  it('switched on again, rebuilds its number on the deadline and runs on to the finish; the ring waits', () => {
    const { fixture, control, events, text } = mount(CountdownControlComponent, { seconds: 10, disabled: true });
    control.restart(T0);
    vi.advanceTimersByTime(3000);
    expect(text()).toBe('');
    expect(control.percentage()).toBe(0);
    fixture.componentRef.setInput('disabled', false);
    expect(text()).toBe('7');
    vi.advanceTimersByTime(2100);
    expect(text()).toBe('5');
    expect(control.percentage()).toBe(0);
    vi.advanceTimersByTime(5000);
    expect(finishes(events)).toHaveLength(1);
    expect(control.percentage()).toBe(100);
  });

  it('disabled past its deadline finishes nothing, then shows the end when switched on again', () => {
    const { fixture, control, events, text } = mount(CountdownControlComponent, { seconds: 10 });
    control.restart(T0);
    vi.advanceTimersByTime(3000);
    fixture.componentRef.setInput('disabled', true);
    // Flushes the effect that stops the display. Without this call the display chain would run on
    // through the next 10 s and emit the finish.
    text();
    vi.advanceTimersByTime(10_000);
    fixture.componentRef.setInput('disabled', false);
    expect(text()).toBe('1');
    vi.advanceTimersByTime(5000);
    expect(finishes(events)).toEqual([]);
  });

  // Covers both sides of a whole second, and the floor of 1 for zero and negative time.
  it.each([
    [9001, 10],
    [9000, 9],
    [0, 1],
    [-300, 1],
  ])('shows %i ms left as %i', (left, shown) => expect(shownSeconds(left)).toBe(shown));
});

describe('ui-gavel-countdown', () => {
  // Refreshes come every 50 ms and a beat needs more than the delay, so the first tick falls at
  // 550 and not at 500. Later beats fall exactly on a refresh, and the third shares its refresh
  // with the finish.
  it('beats at the delay and every interval after, and finishes with the last beat', () => {
    const { control, events, text } = mount(GavelCountdownComponent, { beats: 3, delay: 500, interval: 2000 });
    expect(text()).toBe('icon:gv:gavel');
    control.restart(T0);
    expect(control.getRemainingTime()).toBe(4500);
    vi.advanceTimersByTime(400);
    expect(text()).toBe('icon:gv:gavel');
    vi.advanceTimersByTime(200);
    expect(text()).toBe('1');
    vi.advanceTimersByTime(5000);
    expect(events).toEqual([
      [550, 'tick', 2000],
      [2500, 'tick', 4000],
      [4500, 'tick', 6000],
      [4500, 'finish'],
    ]);
    expect(text()).toBe('3');
  });

  // The first refresh sees 10,050 ms elapsed: floor(9550 / 2000) + 1 is beat 5, so the one tick
  // carries 10,000. The number on show is capped at 3.
  it('finishes at the first refresh, after one tick, for a start older than its length', () => {
    const { control, events, text } = mount(GavelCountdownComponent, { beats: 3, delay: 500, interval: 2000 });
    control.restart(T0 - 10_000);
    vi.advanceTimersByTime(1000);
    expect(events).toEqual([
      [50, 'tick', 10_000],
      [50, 'finish'],
    ]);
    expect(text()).toBe('3');
  });

  it('rests at a reset and a double restart leaves one chain', () => {
    const { control, events, text } = mount(GavelCountdownComponent, { beats: 3, delay: 500, interval: 2000 });
    control.restart(T0);
    vi.advanceTimersByTime(1000);
    control.reset();
    vi.advanceTimersByTime(10_000);
    expect(text()).toBe('icon:gv:gavel');
    expect(events).toEqual([[550, 'tick', 2000]]);
    control.restart();
    // The second call cancels the first one's chain, so three ticks and one finish follow and not
    // twice as many.
    control.restart();
    vi.advanceTimersByTime(10_000);
    expect(events.slice(1).map(([, e]) => e)).toEqual(['tick', 'tick', 'tick', 'finish']);
  });
});

describe('ui-beat-control', () => {
  it('strikes one beat more than its count and finishes 200 ms after the last', () => {
    const { control, events, text } = mount(BeatControlComponent, { beats: 3, interval: 2000 });
    // The old stamp has no effect, because this control takes its start from the device clock.
    control.restart(T0 - 99_999);
    vi.advanceTimersByTime(2001);
    expect(text()).toBe('1');
    vi.advanceTimersByTime(10_000);
    // The chain starts 1 ms after the restart, hence 2001. The duration is 2000 * 3 - 200 = 5800,
    // so the first tick carries 3799 and the two beats after the end carry negative values.
    expect(events).toEqual([
      [2001, 'tick', 3799],
      [4001, 'tick', 1799],
      [6001, 'tick', -201],
      [8001, 'tick', -2201],
      [8201, 'finish'],
    ]);
    expect(text()).toBe('icon:check');
    expect((TestBed.inject(General) as unknown as { deltaTime: number }).deltaTime).toBe(0);
  });

  it('starts again from the label when restarted after its end', () => {
    const { fixture, control, text } = mount(BeatControlComponent, { beats: 3, interval: 1500, label: 'Via' });
    control.restart();
    vi.advanceTimersByTime(10_000);
    fixture.detectChanges();
    expect((fixture.nativeElement as HTMLElement).classList.contains('completed')).toBe(true);
    control.restart();
    // Reading the text also runs change detection, which the class check below relies on.
    expect(text()).toBe('Via');
    expect((fixture.nativeElement as HTMLElement).classList.contains('completed')).toBe(false);
  });
});
