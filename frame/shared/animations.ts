import {
  AnimationMetadata,
  AnimationTriggerMetadata,
  animate,
  group,
  keyframes,
  query,
  stagger,
  style,
  transition,
  trigger,
} from '@angular/animations';

/**
 * The named view animations shared by every screen, so that the same motion
 * means the same thing everywhere. Attach with `[@name]` (or `@name`) and list
 * the trigger in the component's `animations`.
 */

type Styles = Record<string, string | number>;

const NO_MARGIN: Styles = { marginTop: 0, marginRight: 0, marginBottom: 0, marginLeft: 0 };
const NO_PADDING: Styles = { paddingTop: 0, paddingRight: 0, paddingBottom: 0, paddingLeft: 0 };
const CLIP: Styles = { overflow: 'hidden' };

/** The element's own values for every property that `stated` names. */
function natural(stated: Styles): Styles {
  return Object.fromEntries(Object.keys(stated).map((key) => [key, '*']));
}

/** Enters from the stated values to the natural ones and leaves the other way; `during` holds on both. */
function enterLeave(name: string, stated: Styles, timing: string, during: Styles = {}): AnimationTriggerMetadata {
  const from = { ...stated, ...during };
  return trigger(name, [
    transition(':enter', [style(from), animate(timing, style({ ...natural(stated), ...during }))]),
    transition(':leave', [style(during), animate(timing, style(from))]),
  ]);
}

/** Keeps the host clipped for the given time while its children move. */
function clipFor(timing: string): AnimationMetadata {
  return animate(timing, keyframes([style(CLIP), style(CLIP)]));
}

export const flyInOut = enterLeave(
  'flyInOut',
  { height: 0, transform: 'scale(0.5) translateY(-20px)', opacity: 0.5, marginTop: '-10px' },
  '0.15s linear',
  CLIP,
);

export const zoomInOut = enterLeave('zoomInOut', { transform: 'scale(0)', ...NO_MARGIN }, '200ms linear');

export const collapseUpDown = enterLeave(
  'collapseUpDown',
  { transform: 'scale(0)', ...NO_MARGIN, ...NO_PADDING, height: 0 },
  '200ms linear',
);

export const collapseLeftRight = enterLeave(
  'collapseLeftRight',
  { transform: 'scale(0)', ...NO_MARGIN, ...NO_PADDING, width: 0 },
  '200ms linear',
);

export const slideLeftRight = enterLeave(
  'slideLeftRight',
  { width: 0, opacity: 0, paddingLeft: 0, paddingRight: 0, marginLeft: 0, marginRight: 0 },
  '200ms ease-out',
  CLIP,
);

export const fadeInOut = enterLeave('fadeInOut', { opacity: 0 }, '150ms ease-in-out');

/** The host's direct children slide in from the left and out to the right, the host clipping them. */
export const slideInOut = trigger('slideInOut', [
  transition(
    ':enter',
    group([
      clipFor('200ms'),
      query(
        ':scope > *',
        [style({ transform: 'translateX(-100px)', opacity: 0 }), animate('200ms ease-in-out', style({ transform: '*', opacity: '*' }))],
        { optional: true },
      ),
    ]),
  ),
  transition(
    ':leave',
    group([
      clipFor('200ms'),
      query(':scope > *', [animate('200ms ease-in-out', style({ transform: 'translateX(100px)', opacity: 0 }))], {
        optional: true,
      }),
    ]),
  ),
]);

function isCount(value: unknown): value is number {
  return typeof value === 'number' && !Number.isNaN(value);
}

/** A list count rose between two numbers: entering items slide in. */
export function countRose(from: unknown, to: unknown): boolean {
  return isCount(from) && isCount(to) && to > from && to !== 0 && to !== -1;
}

/** A list count fell between two numbers, not to 0 or -1: leaving items slide out. */
export function countFell(from: unknown, to: unknown): boolean {
  return isCount(from) && isCount(to) && to < from && to !== 0 && to !== -1;
}

function listSlide(name: string, folded: Styles): AnimationTriggerMetadata {
  return trigger(name, [
    transition(countRose, [
      query(':enter', [style(folded), stagger(50, [animate('200ms ease-out', style(natural(folded)))])], { optional: true }),
    ]),
    transition(countFell, [query(':leave', [stagger(50, [animate('200ms ease-out', style(folded))])], { optional: true })]),
  ]);
}

/** Bound to a list's count (or false to switch it off). */
export const listSlideInOut = listSlide('listSlideInOut', {
  opacity: 0,
  transform: 'translateY(-10px)',
  height: 0,
  paddingTop: 0,
  paddingBottom: 0,
  marginTop: 0,
  marginBottom: 0,
});

export const listHorizontalSlideInOut = listSlide('listHorizontalSlideInOut', {
  opacity: 0,
  transform: 'translateX(-10px)',
  width: 0,
  paddingLeft: 0,
  paddingRight: 0,
  marginLeft: 0,
  marginRight: 0,
});

const FLY_IN = 'cubic-bezier(0.01, 1.17, 0.47, 0.99)';
const FLY_OUT = 'cubic-bezier(0.56, -0.07, 0.69, -0.26)';

/** The host's ".menu-item" elements fly up one after another, and drop away last first. */
export const menuFlyUpInOut = trigger('menuFlyUpInOut', [
  transition(':enter', [
    query(
      '.menu-item',
      [
        style({ opacity: 0, transform: 'translateY(150px)' }),
        stagger(100, [animate(`1s ${FLY_IN}`, style({ opacity: '*', transform: '*' }))]),
      ],
      { optional: true },
    ),
  ]),
  transition(':leave', [
    query('.menu-item', [stagger(-100, [animate(`1.1s ${FLY_OUT}`, style({ opacity: 0, transform: 'translateY(500px)', height: 0 }))])], {
      optional: true,
    }),
  ]),
]);

/** Parameter `duration` in seconds, 1 when not given: `[@showInOut]="{ value: 0, params: { duration: 1.5 } }"`. */
export const showInOut = trigger('showInOut', [
  transition(
    ':enter',
    [
      style({ opacity: 0, transform: 'scale(0.3) translateY(-20px)' }),
      animate(`{{ duration }}s ${FLY_IN}`, style({ opacity: '*', transform: '*' })),
    ],
    { params: { duration: 1 } },
  ),
  transition(':leave', [animate(`{{ duration }}s ${FLY_OUT}`, style({ opacity: 0, transform: 'scale(0.3) translateY(-20px)' }))], {
    params: { duration: 1 },
  }),
]);

/**
 * One short blink on every change of the bound value, on enter and on leave. Both ends are given:
 * a computed end ('*') would have the browser work out the element's style on every offer.
 */
export const zoomBlink = trigger('zoomBlink', [
  transition('* => *', [
    animate('10ms ease-in-out', style({ transform: 'scale(1.1)' })),
    animate('100ms ease-in-out', style({ transform: 'scale(1)' })),
  ]),
]);

const CARD_EASE = 'cubic-bezier(0.4, 0, 0.2, 1)';

/** A card changes at once when it empties, when it is first shown and when it goes. */
export function cardChangesAtOnce(from: unknown, to: unknown): boolean {
  return to === null || to === undefined || to === 'empty' || to === 'void' || from === null || from === undefined || from === 'void';
}

/** Bound to the shown picture's address, or "empty"; moves the host's ".card-front" and ".card-back". */
export const cardAni = trigger('cardAni', [
  transition(cardChangesAtOnce, []),
  transition('empty => *', [
    group([
      query('.card-front', [style({ visibility: 'hidden' }), animate(`0.2s ${CARD_EASE}`, style({ visibility: 'hidden' }))], {
        optional: true,
      }),
      query('.card-back', [style({ transform: 'scale(0)' }), animate(`0.2s ${CARD_EASE}`, style({ transform: '*' }))], {
        optional: true,
      }),
    ]),
  ]),
  transition('* => *', [
    query('.card-back', style({ transform: 'rotateY(-90deg)' }), { optional: true }),
    query('.card-front', [animate(`0.1s ${CARD_EASE}`, style({ transform: 'rotateY(90deg)' }))], { optional: true }),
    query('.card-back', [animate(`0.1s ${CARD_EASE}`, style({ transform: '*' }))], { optional: true }),
  ]),
]);

/** Every named animation, for a view that uses several. */
export const ANIMATIONS = [
  flyInOut,
  zoomInOut,
  collapseUpDown,
  collapseLeftRight,
  slideLeftRight,
  slideInOut,
  fadeInOut,
  listSlideInOut,
  listHorizontalSlideInOut,
  menuFlyUpInOut,
  showInOut,
  zoomBlink,
  cardAni,
];
