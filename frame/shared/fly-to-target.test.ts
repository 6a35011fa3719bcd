/*
 * Follows a flight through its stages with fake timers, fixed rectangles and hand-made
 * transitionend events. One test plays the whole sequence of take-off, flight, fade and removal;
 * the other sends no event and lets the time limit end it.
 */
import { flyToTarget } from './fly-to-target';

/**
 * Replaces measuring with a fixed rectangle, so the expected offsets do not depend on layout.
 */
function box(el: HTMLElement, left: number, top: number, width: number, height: number) {
  el.getBoundingClientRect = () =>
    ({ left, top, width, height, right: left + width, bottom: top + height, x: left, y: top, toJSON: () => ({}) }) as DOMRect;
}

describe('flyToTarget', () => {
  let card: HTMLImageElement;
  let target: HTMLElement;

  beforeEach(() => {
    vi.useFakeTimers();
    card = document.createElement('img');
    card.id = 'showcase-card';
    card.className = 'card-front';
    card.appendChild(document.createElement('span'));
    target = document.createElement('div');
    document.body.append(card, target);
    box(card, 100, 50, 40, 60);
    box(target, 500, 400, 100, 20);
  });

  afterEach(() => {
    vi.useRealTimers();
    document.body.innerHTML = '';
  });

  // The copy keeps the card's class but loses its id, which is how this selector tells the two
  // apart.
  function theCopy(): HTMLElement | null {
    return document.body.querySelector(':scope > img.card-front:not(#showcase-card)');
  }

  it('flies a childless copy from the element to the target centre, then removes it', async () => {
    let done = false;
    const flight = flyToTarget(card, target).then(() => (done = true));
    const copy = theCopy()!;
    expect(copy).not.toBeNull();
    expect(copy.children.length).toBe(0);
    expect(copy.style.position).toBe('absolute');
    expect([copy.style.left, copy.style.top, copy.style.width, copy.style.height]).toEqual(['100px', '50px', '40px', '60px']);
    expect(copy.style.zIndex).toBe('100');

    // Take-off waits 150 ms and then for an animation frame; the extra 20 ms covers that frame.
    await vi.advanceTimersByTimeAsync(150 + 20);
    expect(card.style.opacity).toBe('0');
    // centres: (120, 80) to (550, 410)
    expect(copy.style.transform).toBe('translate(430px, 330px)');

    // The first end starts the fade and the second removes the copy. The fade's listener is added
    // during the first dispatch, so that same event cannot trigger it.
    copy.dispatchEvent(new Event('transitionend'));
    expect(copy.style.opacity).toBe('0');
    expect(copy.style.transform).toBe('translate(430px, 330px) scale(0.3)');
    copy.dispatchEvent(new Event('transitionend'));
    await flight;
    expect(done).toBe(true);
    expect(theCopy()).toBeNull();
    expect(card.style.opacity).toBe('0');
  });

  it('ends after 3 s when no transition end ever arrives', async () => {
    let done = false;
    void flyToTarget(card, target).then(() => (done = true));
    // The limit runs from the call itself, so 2990 ms leaves the copy in place and 10 more reach
    // 3000.
    await vi.advanceTimersByTimeAsync(2990);
    expect(done).toBe(false);
    expect(theCopy()).not.toBeNull();
    await vi.advanceTimersByTimeAsync(10);
    expect(done).toBe(true);
    expect(theCopy()).toBeNull();
  });
});
