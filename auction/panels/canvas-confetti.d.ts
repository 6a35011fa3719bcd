// The few calls the win animation makes of the confetti effect.
declare module 'canvas-confetti' {
  interface ConfettiOptions {
    particleCount?: number;
    angle?: number;
    spread?: number;
    scalar?: number;
    zIndex?: number;
    colors?: string[];
    shapes?: string[];
    /**
     * Both coordinates are fractions of the drawing area: x 0 is the left edge and x 1 the right
     * one.
     */
    origin?: { x?: number; y?: number };
  }
  type Fire = (options?: ConfettiOptions) => Promise<null> | null;
  export interface Cannon extends Fire {
    reset(): void;
  }
  function confetti(options?: ConfettiOptions): Promise<null> | null;
  // With a null canvas the library draws on a full-window canvas of its own.
  export function create(canvas: HTMLCanvasElement | null, options?: { useWorker?: boolean; resize?: boolean }): Cannon;
  export default confetti;
}
