/** The usable part of a display: its size less task bars and docks. */
export interface WorkArea {
  width: number;
  height: number;
}

export const DEFAULT_WORK_AREA: WorkArea = { width: 1366, height: 728 };

/** The window's size for a work area: 80 % of its width and 75 % of its height, never below 600 × 400. */
export function windowSize(area: WorkArea): WorkArea {
  return {
    width: Math.max(600, Math.floor(0.8 * area.width)),
    height: Math.max(400, Math.floor(0.75 * area.height)),
  };
}
