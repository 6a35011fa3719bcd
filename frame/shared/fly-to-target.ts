const FLIGHT = 'transform 0.5s cubic-bezier(0.53, -0.31, 0.38, 1.07)';
const FADE = 'opacity 0.5s ease-in, transform 0.5s ease-in';
const TAKE_OFF_MS = 150;
/** A copy never outlives this, even when no transition end ever arrives. */
const GUARD_MS = 3000;

function centre(box: DOMRect): { x: number; y: number } {
  return { x: box.left + box.width / 2, y: box.top + box.height / 2 };
}

function afterTransition(el: HTMLElement, done: () => void): void {
  const onEnd = (event: Event) => {
    if (event.target !== el) return;
    el.removeEventListener('transitionend', onEnd);
    done();
  };
  el.addEventListener('transitionend', onEnd);
}

/**
 * Flies a childless copy of `element` onto `target`, then fades it out.
 * The element itself is left transparent: showing it again is the caller's business.
 * Resolves when the copy is gone.
 */
export function flyToTarget(element: HTMLElement, target: HTMLElement): Promise<void> {
  return new Promise<void>((resolve) => {
    const doc = element.ownerDocument;
    const win = doc.defaultView ?? window;
    const box = element.getBoundingClientRect();
    const copy = element.cloneNode(false) as HTMLElement;
    // Ids stay unique: the target is itself found by id.
    copy.removeAttribute('id');
    Object.assign(copy.style, {
      position: 'absolute',
      left: `${box.left + win.scrollX}px`,
      top: `${box.top + win.scrollY}px`,
      width: `${box.width}px`,
      height: `${box.height}px`,
      margin: '0',
      transform: 'none',
      zIndex: '100',
      objectFit: 'contain',
      transition: FLIGHT,
    });
    doc.body.appendChild(copy);

    let finished = false;
    const finish = () => {
      if (finished) return;
      finished = true;
      win.clearTimeout(guard);
      copy.remove();
      resolve();
    };
    const guard = win.setTimeout(finish, GUARD_MS);

    win.setTimeout(() => {
      win.requestAnimationFrame(() => {
        if (finished) return;
        element.style.opacity = '0';
        const from = centre(element.getBoundingClientRect());
        const to = centre(target.getBoundingClientRect());
        const moved = `translate(${to.x - from.x}px, ${to.y - from.y}px)`;
        afterTransition(copy, () => {
          copy.style.transition = FADE;
          afterTransition(copy, finish);
          copy.style.opacity = '0';
          copy.style.transform = `${moved} scale(0.3)`;
        });
        copy.style.transform = moved;
      });
    }, TAKE_OFF_MS);
  });
}
