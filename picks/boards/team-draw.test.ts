/*
 * Checks the timing and the outcome of the calling-order draw without real waiting. Fake timers
 * drive the waits and a fixed list supplies the random numbers, so the slide a spin stops on can
 * be worked out beforehand. The cases go from the bare step lengths through one full spin, phase
 * by phase, to a whole draw, and end with the small team counts and a draw stopped midway.
 */
import type { Team } from '../../core/teams/team';
import { DrawClock, SHAKE_MS, SPIN_START_MS, SPIN_STOP_MS, TeamDraw, drawDuration, spinSteps } from './team-draw';

afterEach(() => vi.useRealTimers());

const teams = (n: number): Team[] => Array.from({ length: n }, (_, id) => ({ id, name: `T${id}`, color: '#000', icon: 'x' }));
/** A clock on the fake timers whose random numbers come from the given list, in turn. */
function clock(randoms: number[]): DrawClock {
  let i = 0;
  // The list starts over when used up, so three numbers serve every draw that consumes three.
  return { wait: (ms) => new Promise((r) => setTimeout(r, ms)), random: () => randoms[i++ % randoms.length] };
}
const names = (draw: TeamDraw) => draw.order().map((t) => t?.name ?? null);

describe('the calling-order draw', () => {
  it.each([
    [8, 5, [500, 500, 500, 200, 400, 600, 800, 1000, 1200], 11_700],
    [9, 6, [500, 500, 500, 200, 400, 600, 800, 1000, 1200, 1400], 13_100],
    [9, 5, [500, 500, 500, 500, 200, 400, 600, 800, 1000, 1200], 12_200],
  ])('t = %i, e = %i: moves after %j, %i ms in all', (t, e, steps, total) => {
    // There are t + 1 moves: t - e of 500 ms, then e + 1 that start at 200 ms and grow by 200. For
    // 8 and 5 that is three and six.
    expect(spinSteps(t, e)).toEqual(steps);
    // In each row the total exceeds the sum of the moves by 6,000 ms, for example 11,700 - 5,700.
    expect(drawDuration(t, e)).toBe(total);
  });

  it('spins, stops, shakes, then puts the slide it stands on into the last place', async () => {
    vi.useFakeTimers();
    // Start slide 1 of 4; t = 8 (9 moves), e = 5: stops on slide (1 + 9) % 4 = 2.
    const draw = new TeamDraw(teams(4), clock([0.3, 0.1, 0.1]));
    const running = draw.begin();
    expect([draw.shuffling(), draw.slide(), draw.position()]).toEqual([true, 1, 4]);
    await vi.advanceTimersByTimeAsync(SPIN_START_MS + 500);
    // One move on from slide 1. Eight more follow, two full rounds of four slides, so the spin
    // also ends on slide 2.
    expect(draw.slide()).toBe(2);
    await vi.advanceTimersByTimeAsync(drawDuration(8, 5) - SPIN_START_MS - 500 - SHAKE_MS - SPIN_STOP_MS);
    expect([draw.slide(), draw.shuffled()]).toEqual([2, false]);
    await vi.advanceTimersByTimeAsync(SPIN_STOP_MS);
    expect(draw.shuffled()).toBe(true);
    // One millisecond short of the end the draw must still be running; the next one completes it.
    await vi.advanceTimersByTimeAsync(SHAKE_MS - 1);
    expect(draw.shuffling()).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    await running;
    expect(draw.shuffling()).toBe(false);
    expect(names(draw)).toEqual([null, null, null, 'T2']);
    expect(draw.lastDrawn()?.name).toBe('T2');
    // The drawn team leaves the carousel, so later spins count over fewer slides.
    expect(draw.teams().map((t) => t.name)).toEqual(['T0', 'T1', 'T3']);
    expect(draw.position()).toBe(3);
  });

  it('fills the places from the last to the first; the last team goes in at once', async () => {
    vi.useFakeTimers();
    // Always slide 0, t = 8 (9 moves): of 4 teams slide 1, of 3 slide 0, of 2 slide 1.
    const draw = new TeamDraw(teams(4), clock([0, 0.1, 0.1]));
    void draw.begin();
    await vi.advanceTimersByTimeAsync(drawDuration(8, 5));
    expect(names(draw)).toEqual([null, null, null, 'T1']);
    void draw.next();
    // No second draw while one runs.
    void draw.next();
    // Time for one draw fills one place, which shows that the second call was ignored rather than
    // queued.
    await vi.advanceTimersByTimeAsync(drawDuration(8, 5));
    expect(names(draw)).toEqual([null, null, 'T0', 'T1']);
    void draw.next();
    await vi.advanceTimersByTimeAsync(drawDuration(8, 5));
    expect(names(draw)).toEqual([null, 'T3', 'T0', 'T1']);
    expect(draw.done()).toBe(false);
    // No timer is advanced here, so this await would hang if the last team had to wait for a spin.
    await draw.next();
    expect(names(draw)).toEqual(['T2', 'T3', 'T0', 'T1']);
    expect([draw.done(), draw.position(), draw.shuffling()]).toEqual([true, 0, false]);
    expect(draw.result()).toEqual([2, 3, 0, 1]);
  });

  it.each([
    [1, [0]],
    [0, []],
  ])('with %i teams the start places them at once', async (n, result) => {
    const draw = new TeamDraw(teams(n), clock([0]));
    await draw.begin();
    expect([draw.done(), draw.shuffling()]).toEqual([true, false]);
    expect(draw.result()).toEqual(result);
  });

  it('a stopped draw takes no team', async () => {
    vi.useFakeTimers();
    const draw = new TeamDraw(teams(3), clock([0, 0.1, 0.1]));
    void draw.begin();
    await vi.advanceTimersByTimeAsync(SPIN_START_MS);
    draw.stop();
    // Longer than what was left of the spin, so a draw that was still alive would have placed its
    // team by now.
    await vi.advanceTimersByTimeAsync(drawDuration(9, 6));
    expect(draw.result()).toEqual([]);
  });
});
