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
    origin?: { x?: number; y?: number };
  }
  function confetti(options?: ConfettiOptions): Promise<null> | null;
  export default confetti;
}
