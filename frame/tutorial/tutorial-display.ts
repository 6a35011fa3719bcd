/*
 * Draws the robot's current step as a card and, when the step has a target on the page, a ring
 * around that element. An effect on the robot's action fills the card, measures the target and
 * starts a timer that measures it again, while scene steps are passed to the layout instead. A
 * second effect lifts ring and card into the browser's top layer whenever either is created. The
 * buttons change no step here: one asks the robot for the next step, the other has the tutor
 * abort, and the result comes back through the action.
 */
import { DOCUMENT } from '@angular/common';
import { ChangeDetectionStrategy, Component, DestroyRef, ElementRef, effect, inject, signal, viewChild } from '@angular/core';
import { NzButtonModule } from 'ng-zorro-antd/button';
import { Layout, SceneType } from '../../core/layout/layout';
import { fadeInOut } from '../shared/animations';
import { Robot } from './robot';
import { Tutor } from './tutor';
import { TutorialStepType } from './tutorial-parser';

/** Where the card and the ring stand; null for a centred card. */
interface Spot {
  top: number;
  left: number;
  width: number;
  height: number;
}

/**
 * Used both by the style sheet and by the centring sum in place(), which must agree for the card
 * to stand centred on its element.
 */
const CARD_WIDTH = 320;
const GAP = 12;
/** How often a shown spot follows its element (it may move, scroll or appear late). */
const FOLLOW_MS = 250;

/**
 * The element a target points at: among its ";"-separated alternatives, the first with an element
 * in the window; else the first with an element shown at all (scrolled out of the window, say).
 */
export function findTarget(doc: Document, target: string): Element | null {
  const view = doc.defaultView;
  const inWindow = (el: Element) => {
    const r = el.getBoundingClientRect();
    // The centre decides, not the edges: in a window 1024 wide, an element at left 1000 and 40
    // wide has its centre at 1020 and counts as inside, though it is partly cut off.
    const x = r.left + r.width / 2;
    const y = r.top + r.height / 2;
    return x >= 0 && y >= 0 && x <= (view?.innerWidth ?? 0) && y <= (view?.innerHeight ?? 0);
  };
  let fallback: Element | null = null;
  for (const alternative of target.split(';')) {
    const selector = alternative.trim();
    if (!selector) continue;
    let found: Element[] = [];
    // querySelectorAll throws on a selector it cannot parse; that alternative is skipped and the
    // later ones still get their turn.
    try {
      found = Array.from(doc.querySelectorAll(selector));
    } catch {
      continue;
    }
    // An element that makes no box, such as one with display none, has no client rects.
    const shown = found.filter((el) => el.getClientRects().length > 0);
    const visible = shown.find(inWindow);
    if (visible) return visible;
    // Set by the first alternative with a shown element and kept, while the loop goes on looking
    // for one inside the window.
    fallback ??= shown[0] ?? null;
  }
  return fallback;
}

/** Shows a popover element last in the top layer, above what is there; where the page has none, nothing. */
function raiseInTopLayer(element: HTMLElement | undefined): void {
  // showPopover throws on an element outside the document, and some environments do not have it at
  // all.
  if (!element?.isConnected || typeof element.showPopover !== 'function') return;
  try {
    // The top layer is ordered by opening, so an open popover must be closed and opened again to
    // come out on top.
    if (element.matches(':popover-open')) element.hidePopover();
    element.showPopover();
  } catch {
    // no longer in the page
  }
}

/** The tutorial's steps as a popover card pointing at their element, with a way on and a way out. */
@Component({
  selector: 'ui-tutorial-display',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [NzButtonModule],
  animations: [fadeInOut],
  template: `
    @if (card(); as c) {
      @if (spot(); as s) {
        <div
          #ring
          popover="manual"
          class="tutorial-ring"
          [style.top.px]="s.top - 6"
          [style.left.px]="s.left - 6"
          [style.width.px]="s.width + 12"
          [style.height.px]="s.height + 12"
        ></div>
      }
      <div
        #card
        popover="manual"
        class="tutorial-card ant-popover-inner"
        role="dialog"
        aria-label="Tutorial"
        @fadeInOut
        [class.centred]="!spot()"
        [style.top.px]="cardTop()"
        [style.left.px]="cardLeft()"
      >
        <div class="ant-popover-title tutorial-title" [innerHTML]="c.title"></div>
        <div class="ant-popover-inner-content tutorial-message" [innerHTML]="c.message"></div>
        <div class="tutorial-actions">
          <button nz-button nzType="text" nzSize="small" class="tutorial-exit" (click)="exit()">Esci dal tutorial</button>
          <button nz-button nzType="primary" nzSize="small" class="tutorial-next" (click)="next()">Avanti</button>
        </div>
      </div>
    }
  `,
  styles: `
    /* In the top layer, like the overlays (drawers, dialogs) the tour may point into. */
    [popover] {
      inset: auto;
      margin: 0;
      padding: 0;
      border: 0;
      overflow: visible;
      background: transparent;
      color: inherit;
    }
    .tutorial-ring {
      position: fixed;
      z-index: 2800;
      border: 2px solid var(--status-primary);
      border-radius: 10px;
      box-shadow:
        0 0 0 4px rgba(24, 144, 255, 0.2),
        0 0 24px rgba(24, 144, 255, 0.45);
      pointer-events: none;
      transition: all 0.25s ease-in-out;
    }
    .tutorial-card {
      position: fixed;
      z-index: 2900;
      width: ${CARD_WIDTH}px;
      max-width: calc(100vw - 24px);
      border-radius: 10px;
      background: #fff;
      box-shadow: 0 8px 28px rgba(0, 0, 0, 0.22);
      transition:
        top 0.25s ease-in-out,
        left 0.25s ease-in-out;
    }
    .tutorial-card.centred {
      top: 50% !important;
      left: 50% !important;
      transform: translate(-50%, -50%);
    }
    .tutorial-title {
      padding: 10px 16px 6px;
      font-weight: 600;
    }
    .tutorial-message {
      padding: 6px 16px 8px;
    }
    .tutorial-actions {
      display: flex;
      justify-content: space-between;
      padding: 4px 12px 12px;
    }
  `,
})
export class UiTutorialDisplayComponent {
  private readonly robot = inject(Robot);
  private readonly tutor = inject(Tutor);
  private readonly layout = inject(Layout);
  private readonly document = inject(DOCUMENT);
  private readonly action = this.robot.action.signal;
  private follow: ReturnType<typeof setInterval> | null = null;

  private readonly ringElement = viewChild<ElementRef<HTMLElement>>('ring');
  private readonly cardElement = viewChild<ElementRef<HTMLElement>>('card');

  readonly card = signal<{ title: string; message: string; target: string } | null>(null);
  readonly spot = signal<Spot | null>(null);
  readonly cardTop = signal(0);
  readonly cardLeft = signal(0);

  constructor() {
    effect(() => this.show());
    // The overlays stand in the page's top layer; the ring and then the card join it after them, above.
    effect(() => {
      // Reading both queries makes the effect run again when either element comes or goes. Both
      // are then raised, ring first, so a ring that appears after the card still ends up beneath
      // it.
      const ring = this.ringElement()?.nativeElement;
      const card = this.cardElement()?.nativeElement;
      for (const element of [ring, card]) raiseInTopLayer(element);
    });
    // The interval would otherwise go on measuring after the component is gone.
    inject(DestroyRef).onDestroy(() => this.stopFollowing());
  }

  next(): void {
    this.card.set(null);
    this.spot.set(null);
    void this.robot.next();
  }

  exit(): void {
    this.tutor.hide();
  }

  private show(): void {
    const step = this.action();
    // Stopped before any branch, so there is at most one timer, and none is left running for a
    // scene, an ending or an abort.
    this.stopFollowing();
    if (!step || step.type === TutorialStepType.Ending) {
      this.card.set(null);
      this.spot.set(null);
      return;
    }
    if (step.type === TutorialStepType.Scene) {
      // The detail is free text from the tutorial; one that matches no scene value is ignored.
      if (Object.values(SceneType).includes(step.detail as SceneType)) this.layout.setScene(step.detail as SceneType);
      return;
    }
    const target = step.type === TutorialStepType.Spot ? step.target : '';
    this.card.set({ title: step.title, message: step.message, target });
    this.place(target);
    // The first placing is done at once above; the timer catches an element that appears or moves
    // later. A step without a target needs none and stays centred.
    if (target) this.follow = setInterval(() => this.place(target), FOLLOW_MS);
  }

  private place(target: string): void {
    const element = target ? findTarget(this.document, target) : null;
    if (!element) {
      // Without a spot the template drops the ring and centres the card.
      this.spot.set(null);
      return;
    }
    const r = element.getBoundingClientRect();
    const view = this.document.defaultView;
    const width = view?.innerWidth ?? 1024;
    const height = view?.innerHeight ?? 768;
    const spot = { top: r.top, left: r.left, width: r.width, height: r.height };
    const current = this.spot();
    // Shifts of less than a pixel on all four sides leave the signals alone, so a resting element
    // causes no new drawing every 250 ms.
    if (current && ['top', 'left', 'width', 'height'].every((k) => Math.abs(current[k as keyof Spot] - spot[k as keyof Spot]) < 1)) return;
    this.spot.set(spot);
    // In a window 768 high, an element from 270 to 300 gives 300 + 12 + 180 = 492, so the card
    // goes below, at 312. One from 600 to 640 gives 832 and its top is not under 200, so the card
    // goes above, at 600 - 12 - 180 = 408.
    const below = r.bottom + GAP + 180 < height || r.top < 200;
    this.cardTop.set(below ? Math.min(r.bottom + GAP, height - 200) : Math.max(GAP, r.top - GAP - 180));
    // Centred on the element, then held 12 px inside the window: with left 10 and width 40 the sum
    // gives 30 - 160 = -130, which becomes 12.
    this.cardLeft.set(Math.max(GAP, Math.min(r.left + r.width / 2 - CARD_WIDTH / 2, width - CARD_WIDTH - GAP)));
  }

  private stopFollowing(): void {
    if (this.follow !== null) clearInterval(this.follow);
    this.follow = null;
  }
}
