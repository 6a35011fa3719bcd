/*
 * Checks the tours from text to screen target: the parser on the two built-in texts and on a
 * handwritten one, the robot's timing, the tutor's queue and stored ids, and the choice of the
 * element to point at. The robot tests run on fake timers, whose async advance also lets pending
 * microtasks run, as the first step of a run starts in one. The tutor tests put a memory store
 * under the real storage. Some tutor tests use real timers, because they wait for the page's own
 * mutation records.
 */
import { TestBed } from '@angular/core/testing';
import { ENVIRONMENT } from '../../core/environments/environment-token';
import { environment } from '../../core/environments/environment';
import { Storage } from '../../core/storage/storage';
import { configureMarketTestBed } from '../../core/testing/market-setup';
import { MemoryStore } from '../../core/testing/memory-store';
import { Logger } from '../../core/util/logger';
import { Robot } from './robot';
import { findTarget } from './tutorial-display';
import { COMPLETED_TUTORIALS_KEY, Tutor } from './tutor';
import { TutorialStep, TutorialStepType, parseOptionLine, parseTutorial, tutorialSteps } from './tutorial-parser';
import { SHARED_SESSIONS_TUTORIAL, WHATSNEW_TUTORIAL } from './tutorial-texts';

const types = (steps: TutorialStep[]) => steps.map((s) => s.type);
const { Scene, Spot, Message, Ending } = TutorialStepType;

describe('the tutorial text format', () => {
  it('compiles "whatsnew" into 8 sections and 13 steps: a scene, a message, ten spots and a closing message', () => {
    const sections = parseTutorial(WHATSNEW_TUTORIAL);
    expect(sections.map((s) => s.title)).toEqual([
      'Benvenuto su <b>Gavellon!</b>',
      'Opzioni Lega',
      'Lista Calciatori',
      'Lista Calciatori',
      'Squadre',
      'Sessioni Condivise',
      'Sessioni Condivise',
      'TUTORIAL COMPLETATO',
    ]);
    expect(sections.map((s) => s.info?.['id'])).toEqual(['1', '2', '3', '4', '5', '6', '7', '6']);
    const steps = tutorialSteps(sections);
    // One scene, one message, ten spots and one message make the 13 steps that the Tutor test
    // counts on below.
    expect(types(steps)).toEqual([Scene, Message, ...Array(10).fill(Spot), Message]);
    expect(steps[0]).toEqual({ type: Scene, detail: 'tutorial', duration: 500 });
    const targets = steps.filter((s) => s.type === Spot).map((s) => s.target.split(';'));
    expect(targets[0]).toEqual(['ui-main-tab-bar .tab-teams', 'ui-league-settings']);
    // An option value ends at its second colon, so a selector holding one would arrive cut short;
    // an empty alternative would come from a stray semicolon.
    expect(targets.every((alternatives) => alternatives.every((a) => a !== '' && !a.includes(':')))).toBe(true);
    // Every alternative is a selector the page can take.
    for (const alternatives of targets) for (const a of alternatives) expect(() => document.querySelector(a)).not.toThrow();
  });

  it('compiles "shared_sessions" into a message, a scene and two spots on the connection panel', () => {
    const steps = tutorialSteps(parseTutorial(SHARED_SESSIONS_TUTORIAL));
    expect(types(steps)).toEqual([Message, Scene, Spot, Spot]);
    expect(steps[1]).toMatchObject({ detail: 'shared-sessions' });
    expect(steps.slice(2).map((s) => (s.type === Spot ? s.target : ''))).toEqual([
      'ui-connection-panel .new-session-control',
      'ui-connection-panel .join-session-control',
    ]);
  });

  it('reads titles, messages and their options line by line; malformed lines are ignored', () => {
    // The text before the first heading marker is not blank, so it forms a section of its own. The
    // orphan option comes before any message and the stray line lacks its ">", so both are
    // dropped. "Second title" replaces "First", as the last plain line of a section is its title.
    const text = [
      'before',
      '### First',
      '\t>target:.orphan',
      '\tstray',
      '- plain',
      '- aimed ',
      '\t>target: .a | delay: 300 | hover: | click: x',
      '- follows',
      'Second title',
      '',
      '### Next\r\n>scene:tutorial|id:2\r\n- again\n\t>target:\n- timed\n\t>duration:1000|delay:abc',
    ].join('\n');
    const sections = parseTutorial(text);
    expect(sections.map((s) => s.title)).toEqual(['before', 'Second title', 'Next']);
    // The empty hover is left out, and "follows" has no target here: passing a target on is the
    // work of tutorialSteps, not of the parser.
    expect(sections[1].messages).toEqual([{ text: 'plain' }, { text: 'aimed', target: '.a', delay: 300, click: 'x' }, { text: 'follows' }]);
    // An empty target is kept, unlike an empty hover or click, while the delay "abc" is no number
    // and is left out.
    expect(sections[2].messages).toEqual([
      { text: 'again', target: '' },
      { text: 'timed', duration: 1000 },
    ]);
    // "before" has no messages and gives no step. "follows" becomes a spot through the target of
    // "aimed", but the target does not carry over into the next section, so "again" and "timed"
    // are plain messages.
    expect(types(tutorialSteps(sections))).toEqual([Message, Spot, Spot, Scene, Message, Message]);
    expect(tutorialSteps(sections)[2]).toMatchObject({ target: '.a', message: 'follows', title: 'Second title' });
  });

  it.each([
    ['k:a:b', { k: 'a' }],
    ['flag', { flag: '' }],
    [' k : 1 | k : 2 ', { k: '2' }],
    ['a:1||b', { a: '1', b: '' }],
  ])('option line %j', (line, expected) => {
    // The parser's record has no prototype; the spread copies its entries into an ordinary object.
    expect({ ...parseOptionLine(line) }).toEqual(expected);
  });
});

describe('Robot', () => {
  beforeEach(() => {
    configureMarketTestBed();
    vi.useFakeTimers();
  });
  afterEach(() => vi.useRealTimers());

  it('passes scene steps by themselves, waits for next() on the others and ends with an Ending step', async () => {
    const robot = TestBed.inject(Robot);
    const log = vi.spyOn(Logger, 'log');
    const seen: (TutorialStepType | null)[] = [];
    robot.action.subscribe((s) => seen.push(s ? s.type : null));
    const done = vi.fn();
    robot.computeMD(SHARED_SESSIONS_TUTORIAL).onComplete(done);
    expect(log).toHaveBeenCalledWith('[ROBOT] RUN (steps: 4)');
    // Advancing by nothing still runs the queued microtask that takes the first step.
    await vi.advanceTimersByTimeAsync(0);
    expect(seen).toEqual([null, Message]);
    void robot.next();
    // The scene lasts 500 ms: at 499 the spot must not be out yet, and one more millisecond brings
    // it without a call to next().
    await vi.advanceTimersByTimeAsync(499);
    expect(seen).toEqual([null, Message, Scene]);
    await vi.advanceTimersByTimeAsync(1);
    expect(seen).toEqual([null, Message, Scene, Spot]);
    // The first call shows the second spot, the second finds the list empty and ends the run.
    void robot.next();
    void robot.next();
    await vi.advanceTimersByTimeAsync(0);
    expect(seen.slice(-2)).toEqual([Spot, Ending]);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('waits a step delay before showing it; an abort drops the rest and empties the action', async () => {
    const robot = TestBed.inject(Robot);
    const aborted = vi.fn();
    // The option line belongs to "a", which is therefore held back for 300 ms; "b" is there to be
    // dropped by the abort.
    robot.computeMD('### T\n- a\n\t>target:.x|delay:300\n- b').onAbort(aborted);
    await vi.advanceTimersByTimeAsync(299);
    expect(robot.action.value).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(robot.action.value).toMatchObject({ type: Spot, target: '.x', delay: 300 });
    robot.abort();
    expect(robot.action.value).toBeNull();
    expect(aborted).toHaveBeenCalledTimes(1);
    // The abort emptied the list, so this call gives Ending and not the step for "b".
    void robot.next();
    await vi.advanceTimersByTimeAsync(0);
    expect(robot.action.value).toEqual({ type: Ending });
  });
});

describe('Tutor', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  function tutor(stored: unknown, klaxo = false) {
    const store = new MemoryStore();
    configureMarketTestBed({ store, providers: klaxo ? [{ provide: ENVIRONMENT, useValue: { ...environment, name: 'klaxo' } }] : [] });
    // The stored ids must be written before Tutor is first injected, because it reads them while
    // it is being created.
    if (stored !== undefined) TestBed.inject(Storage).set(COMPLETED_TUTORIALS_KEY, stored);
    return { tutor: TestBed.inject(Tutor), robot: TestBed.inject(Robot), storage: TestBed.inject(Storage) };
  }

  async function playToEnd(robot: Robot): Promise<void> {
    // The limit of 20 rounds keeps a run that never ends from hanging the test.
    for (let i = 0; i < 20 && robot.action.value?.type !== Ending; i++) {
      await robot.next();
      await new Promise((r) => setTimeout(r, 0));
    }
  }

  it('plays "whatsnew" at init and remembers it once completed; a later init plays nothing', async () => {
    vi.useFakeTimers();
    const { tutor: t, robot, storage } = tutor(undefined);
    t.init();
    // 600 ms is enough for the 500 ms scene to pass and the first message to show.
    await vi.advanceTimersByTimeAsync(600);
    expect(t.isPlaying).toBe(true);
    // Scene and message are out, so 11 of the 13 steps remain: the twelfth call gives Ending and
    // the thirteenth gives it again. The completion callback unsubscribes itself and still runs
    // once.
    for (let i = 0; i < 13; i++) await vi.advanceTimersByTimeAsync(0).then(() => robot.next());
    await vi.advanceTimersByTimeAsync(600);
    expect(robot.action.value).toEqual({ type: Ending });
    expect(storage.get(COMPLETED_TUTORIALS_KEY)).toEqual(['whatsnew']);
    expect(t.isPlaying).toBe(false);
    const log = vi.spyOn(Logger, 'log');
    log.mockClear();
    t.init();
    await vi.advanceTimersByTimeAsync(0);
    // computeMD logs the number of steps at each start, so the absence of this line shows that the
    // tour was not started again.
    expect(log).not.toHaveBeenCalledWith('[ROBOT] RUN (steps: 13)');
  });

  it('a tutorial aborted by disable stays unwatched and is queued again at the next init', async () => {
    const { tutor: t, storage } = tutor(undefined);
    const aborted = vi.fn();
    t.abort.subscribe(aborted);
    t.init();
    t.disable();
    expect(aborted).toHaveBeenCalledTimes(1);
    expect(t.isPlaying).toBe(false);
    // While disabled, init may queue the tour but next() refuses to start it.
    t.init();
    expect(t.isPlaying).toBe(false);
    t.enable();
    // enable() starts nothing by itself; this init does, and the tour already in the queue is not
    // added twice.
    t.init();
    expect(t.isPlaying).toBe(true);
    expect(storage.get(COMPLETED_TUTORIALS_KEY)).toBeNull();
  });

  it('with "whatsnew" watched, queues nothing in klaxo and waits for the connection panel elsewhere', async () => {
    // The 7 stands for damaged storage: only texts are taken as ids, and "whatsnew" beside it
    // still counts.
    const klaxo = tutor(['whatsnew', 7], true);
    klaxo.tutor.init();
    expect([...klaxo.tutor.tutorials.keys()]).toEqual(['whatsnew']);
    expect(klaxo.tutor.isPlaying).toBe(false);

    const plain = tutor(['whatsnew']);
    plain.tutor.init();
    expect(plain.tutor.isPlaying).toBe(false);
    const wrapper = document.createElement('div');
    wrapper.innerHTML = '<ui-connection-panel></ui-connection-panel>';
    document.body.appendChild(wrapper);
    // Mutation records are delivered in a microtask, so one timer turn is enough for the observer
    // to have seen the wrapper.
    await new Promise((r) => setTimeout(r, 0));
    // Only an added element itself is tested, not what it holds.
    expect(plain.tutor.isPlaying).toBe(false);
    document.body.appendChild(document.createElement('ui-connection-panel'));
    await vi.waitFor(() => expect(plain.tutor.isPlaying).toBe(true));
    await playToEnd(plain.robot);
    // The set keeps its insertion order, so the id read from storage stays ahead of the one just
    // completed.
    expect(plain.storage.get(COMPLETED_TUTORIALS_KEY)).toEqual(['whatsnew', 'shared_sessions']);
    document.body.innerHTML = '';
  });
});

describe('findTarget', () => {
  /** Elements laid out by hand: jsdom lays out nothing. */
  function place(el: Element, box: { left: number; top: number; width?: number; height?: number } | null): void {
    // Without a box the element gets an empty list of client rects, which findTarget takes as not
    // shown.
    const rect = box ? new DOMRect(box.left, box.top, box.width ?? 40, box.height ?? 20) : new DOMRect();
    el.getBoundingClientRect = () => rect;
    el.getClientRects = () => (box ? [rect] : []) as unknown as DOMRectList;
  }

  afterEach(() => (document.body.innerHTML = ''));

  it('takes the first alternative with an element in the window, else the first shown at all', () => {
    document.body.innerHTML = '<i class="hidden"></i><i class="away"></i><i class="here"></i><i class="also"></i>';
    const [hidden, away, here, also] = Array.from(document.body.children);
    place(hidden, null);
    // The centre lies at innerWidth + 220, past the right edge, so the element is shown but
    // outside the window.
    place(away, { left: innerWidth + 200, top: 10 });
    place(here, { left: 10, top: 10 });
    place(also, { left: 60, top: 10 });
    expect(findTarget(document, '.hidden;.away;.here;.also')).toBe(here);
    // Commas make one selector with several matches, semicolons make alternatives. The first
    // alternative already has "also" in the window, so "here" is never looked for.
    expect(findTarget(document, '.hidden, .away, .also;.here')).toBe(also);
    expect(findTarget(document, '.hidden;.away')).toBe(away);
    // Three ways to find nothing: an element without a box, an empty alternative and a selector
    // that cannot be parsed, which must not throw out of the function.
    expect(findTarget(document, '.hidden;;[broken')).toBeNull();
  });
});
