// The channel between the page and the desktop shell, as both sides know it. Plain
// TypeScript without Angular: the shell's build takes this file in as it is.

/** The name of the bridge object on the page's global object. */
export const BRIDGE_GLOBAL = 'gavellonShell';
/** Where the bridge posts its requests, on the shell's own origin. */
export const BRIDGE_PATH = '/__gavellon/invoke';
/** The header that carries the per-run token of every bridge request. */
export const TOKEN_HEADER = 'x-gavellon-token';

/** Where the reload command sends the window: the page address without its fragment, and the fragment. */
export interface ReloadParams {
  origin: string;
  /** With its "#", or empty. */
  hash: string;
}

/** A command for the desktop shell; it answers nothing. */
export type ExecRequest =
  { command: 'showConsole'; params?: undefined } | { command: 'setZoom'; params: number } | { command: 'reload'; params: ReloadParams };

/** The shell's answer to a download request. */
export type DownloadResult = { success: true; path: string } | { success: false; error: string };

/**
 * The shell's answer to the request for its realtime server: the address to sign in at (with what
 * the server found damaged in its file and set aside, when it did), or why it cannot run.
 */
export type RealtimeServerResult = { ok: true; url: string; notice?: string } | { ok: false; error: string };

/** Each channel's arguments and the shell's answer. */
export interface BridgeRequests {
  exec: { args: [request: ExecRequest]; answer: void };
  toggleDevTools: { args: []; answer: void };
  download: { args: [address: string]; answer: DownloadResult };
  /** The downloads folder's path, without a trailing separator. */
  getDownloadsFolder: { args: []; answer: string };
  /** Starts the realtime server inside the shell, once, for a session this copy hosts. */
  realtimeServer: { args: []; answer: RealtimeServerResult };
}

export type BridgeChannel = keyof BridgeRequests;

/** The object that the desktop shell places on the page before the page's own scripts run. */
export interface DesktopChannel {
  invoke(kind: string, ...args: unknown[]): Promise<unknown>;
}
