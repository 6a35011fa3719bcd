/** The tutorial text format: "### " sections, ">" info lines, "-" messages and TAB ">" message options. */

export interface TutorialMessage {
  text: string;
  target?: string;
  hover?: string;
  click?: string;
  duration?: number;
  delay?: number;
}

export interface TutorialSection {
  title: string;
  info?: Record<string, string>;
  messages: TutorialMessage[];
}

export enum TutorialStepType {
  Scene = 0,
  Spot = 1,
  Message = 2,
  Ending = 3,
}

export interface SceneStep {
  type: TutorialStepType.Scene;
  detail: string;
  duration: number;
}

export interface SpotStep {
  type: TutorialStepType.Spot;
  target: string;
  title: string;
  message: string;
  hover?: string;
  click?: string;
  duration?: number;
  delay?: number;
}

export interface MessageStep {
  type: TutorialStepType.Message;
  title: string;
  message: string;
  duration?: number;
  delay?: number;
}

export interface EndingStep {
  type: TutorialStepType.Ending;
}

export type TutorialStep = SceneStep | SpotStep | MessageStep | EndingStep;

/** How long a scene change stands before the next step. */
export const SCENE_STEP_MS = 500;

/**
 * One option line: "k: v | k2" pieces. The value is what stands between the first and the
 * second ":" (so a value cannot hold ":"); a piece without ":" gives the empty value; the
 * last of a repeated key wins. Keys are own entries of a fresh record, never inherited ones.
 */
export function parseOptionLine(line: string): Record<string, string> {
  const options: Record<string, string> = Object.create(null) as Record<string, string>;
  for (const piece of line.split('|')) {
    const parts = piece.split(':');
    const key = parts[0].trim();
    if (key === '') continue;
    options[key] = parts.length > 1 ? parts[1].trim() : '';
  }
  return options;
}

function messageOptions(message: TutorialMessage, line: string): void {
  const options = parseOptionLine(line);
  if ('target' in options) message.target = options['target'];
  if (options['hover']) message.hover = options['hover'];
  if (options['click']) message.click = options['click'];
  for (const key of ['duration', 'delay'] as const) {
    const text = options[key];
    if (!text) continue;
    const value = Number(text);
    // Outside text: a time that is no finite, non-negative number is left out.
    if (Number.isFinite(value) && value >= 0) message[key] = value;
  }
}

/** The sections of a tutorial text; malformed lines are ignored. */
export function parseTutorial(text: string): TutorialSection[] {
  const pieces = String(text ?? '').split('### ');
  if (pieces.length > 0 && pieces[0].trim() === '') pieces.shift();
  return pieces.map((piece) => {
    const section: TutorialSection = { title: '', messages: [] };
    for (const line of piece.split(/[\r\n]+/)) {
      const first = line.charAt(0);
      if (first === '>') section.info = parseOptionLine(line.slice(1));
      else if (first === '-') section.messages.push({ text: line.slice(1).trim() });
      else if (first === '\t') {
        const last = section.messages[section.messages.length - 1];
        if (line.charAt(1) === '>' && last) messageOptions(last, line.slice(2));
      } else if (line.trim() !== '') section.title = line.trim();
    }
    return section;
  });
}

/** The steps of parsed sections: a scene change per "scene" info, then a spot per message once a target is known. */
export function tutorialSteps(sections: readonly TutorialSection[]): TutorialStep[] {
  const steps: TutorialStep[] = [];
  for (const section of sections) {
    const scene = section.info?.['scene'];
    if (scene) steps.push({ type: TutorialStepType.Scene, detail: scene, duration: SCENE_STEP_MS });
    let lastTarget = '';
    for (const m of section.messages) {
      if (m.target) lastTarget = m.target;
      const timing = {
        ...(m.duration === undefined ? {} : { duration: m.duration }),
        ...(m.delay === undefined ? {} : { delay: m.delay }),
      };
      if (lastTarget) {
        steps.push({
          type: TutorialStepType.Spot,
          target: lastTarget,
          title: section.title,
          message: m.text,
          ...(m.hover === undefined ? {} : { hover: m.hover }),
          ...(m.click === undefined ? {} : { click: m.click }),
          ...timing,
        });
      } else {
        steps.push({ type: TutorialStepType.Message, title: section.title, message: m.text, ...timing });
      }
    }
  }
  return steps;
}
