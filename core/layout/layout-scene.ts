/** Window-width classes in pixels; `XS` and `SM` are one pixel apart on purpose. */
export enum BreakPoint {
  XXS = 500,
  XS = 575,
  SM = 576,
  MD = 768,
  LG = 992,
  XL = 1200,
  XXL = 1600,
}

/** Widths of the classes in ascending order. */
export const BREAKPOINT_WIDTHS: readonly number[] = [
  BreakPoint.XXS,
  BreakPoint.XS,
  BreakPoint.SM,
  BreakPoint.MD,
  BreakPoint.LG,
  BreakPoint.XL,
  BreakPoint.XXL,
];

export interface LayoutSize {
  height: number;
  width: number;
}

export interface LayoutBreakpoint {
  key: keyof typeof BreakPoint;
  width: BreakPoint;
}

/** Panels of the main screen; an absent flag counts as closed. */
export interface LayoutScene {
  leftSidebar?: boolean;
  rightSidebar?: boolean;
  navbar?: boolean;
  playerPicker?: boolean;
  teamList?: boolean;
  info?: boolean;
  playerList?: boolean;
  pickList?: boolean;
  bidControl?: boolean;
  sharedSessionsPanel?: boolean;
}

export type LayoutFlag = keyof LayoutScene;

export const LAYOUT_FLAGS: readonly LayoutFlag[] = [
  'leftSidebar',
  'rightSidebar',
  'navbar',
  'playerPicker',
  'teamList',
  'info',
  'playerList',
  'pickList',
  'bidControl',
  'sharedSessionsPanel',
];

export const MOBILE: Readonly<LayoutScene> = {
  leftSidebar: false,
  rightSidebar: false,
  navbar: true,
  playerPicker: true,
  teamList: false,
  info: true,
};

export const DESKTOP: Readonly<LayoutScene> = {
  leftSidebar: false,
  rightSidebar: true,
  navbar: true,
  playerPicker: true,
  teamList: false,
  info: true,
};

/** Scenes applied for a while without being stored. */
export enum SceneType {
  Tutorial = 'tutorial',
  SharedSessions = 'shared-sessions',
}

export const SCENES: Readonly<Record<SceneType, LayoutScene>> = {
  [SceneType.Tutorial]: {
    leftSidebar: false,
    rightSidebar: false,
    navbar: true,
    playerPicker: true,
    playerList: true,
    teamList: false,
    info: false,
  },
  [SceneType.SharedSessions]: { navbar: true, sharedSessionsPanel: true },
};

export const MIN_ZOOM = 0.5;
export const MAX_ZOOM = 3;

/** Keeps only the known flags that hold booleans: a stored scene may be stale or hand-edited. */
export function sanitizeScene(value: unknown): LayoutScene {
  const scene: LayoutScene = {};
  if (!value || typeof value !== 'object' || Array.isArray(value)) return scene;
  for (const flag of LAYOUT_FLAGS) {
    const v = (value as Record<string, unknown>)[flag];
    if (typeof v === 'boolean') scene[flag] = v;
  }
  return scene;
}

/** The picture theme: the first dot-separated part of the edition's name. */
export function themeOf(editionName: string): string {
  const first = (editionName ?? '').split('.')[0];
  return first === 'klaxo' || first === 'live' ? first : 'default';
}
