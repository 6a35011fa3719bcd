import { ChildProcess, spawn } from 'node:child_process';
import { EventEmitter } from 'node:events';
import type { Readable, Writable } from 'node:stream';
import { CdpPipe } from './cdp';
import { chromiumArgs } from './chromium';
import { errorText, ShellLog } from './log';
import { DEFAULT_WORK_AREA, WorkArea, windowSize } from './window-size';

export interface AppWindowOptions {
  chromium: string;
  profileFolder: string;
  /** The user interface's address. */
  url: string;
  /** Runs in every new document before the page's own scripts. */
  bridgeSource: string;
  asRoot: boolean;
  extraFlags?: string[];
  log: ShellLog;
  /** Start-up time limit for Chromium to show its window. */
  timeoutMs?: number;
}

interface TargetInfo {
  targetId: string;
  type: string;
  url: string;
}

// An app window on an empty data address: nothing of the user interface loads before the bridge
// is in place. Chromium names an app window's X11 instance after its first address's path
// ("Gavellon", the query's "?" dropped), so the window's class and instance are both "Gavellon".
export const START_URL = 'data:Gavellon?,';

/**
 * The application window: the system's Chromium in app mode, driven over the DevTools
 * protocol on a pipe. Emits 'closed' once, when the window or Chromium goes away.
 */
export class AppWindow extends EventEmitter {
  private devToolsId: string | null = null;
  private baseScale = 1;
  private isClosed = false;

  private constructor(
    private readonly child: ChildProcess,
    private readonly cdp: CdpPipe,
    private readonly targetId: string,
    private readonly sessionId: string,
    private readonly log: ShellLog,
  ) {
    super();
    cdp.on('Target.targetDestroyed', ({ targetId }: { targetId?: string }) => {
      if (targetId === this.devToolsId) this.devToolsId = null;
      if (targetId === this.targetId) this.markClosed();
    });
    cdp.on('Target.detachedFromTarget', ({ sessionId: gone }: { sessionId?: string }) => {
      if (gone === this.sessionId) this.markClosed();
    });
    cdp.on('close', () => this.markClosed());
    child.once('exit', () => this.markClosed());
  }

  get devToolsOpen(): boolean {
    return this.devToolsId !== null;
  }

  get closed(): boolean {
    return this.isClosed;
  }

  static async open(options: AppWindowOptions): Promise<AppWindow> {
    const initial = windowSize(DEFAULT_WORK_AREA);
    const args = chromiumArgs({
      startUrl: START_URL,
      profileFolder: options.profileFolder,
      width: initial.width,
      height: initial.height,
      asRoot: options.asRoot,
      extraFlags: options.extraFlags,
    });
    const child = spawn(options.chromium, args, { stdio: ['ignore', 'ignore', 'pipe', 'pipe', 'pipe'] });
    let stderr = '';
    child.stderr?.on('data', (chunk: Buffer) => {
      stderr = (stderr + chunk.toString()).slice(-4000);
    });
    const cdp = new CdpPipe(child.stdio[3] as Writable, child.stdio[4] as Readable);
    const failed = new Promise<never>((_, ko) => {
      child.once('error', ko);
      child.once('exit', (code, signal) => ko(new Error(`Chromium è terminato all'avvio (${signal ?? code})`)));
    });
    try {
      const opening = (async () => {
        const page = await firstPage(cdp);
        const { sessionId } = await cdp.send<{ sessionId: string }>('Target.attachToTarget', { targetId: page.targetId, flatten: true });
        const window = new AppWindow(child, cdp, page.targetId, sessionId, options.log);
        await window.prepare(options.bridgeSource);
        await window.navigate(options.url);
        return window;
      })();
      const limit = new Promise<never>((_, ko) => setTimeout(() => ko(new Error('tempo scaduto')), options.timeoutMs ?? 30_000).unref());
      return await Promise.race([opening, failed, limit]);
    } catch (err) {
      child.kill();
      // What Chromium printed tells why it could not start (no display, a locked profile...).
      await new Promise((ok) => setTimeout(ok, 300));
      const detail = stderr.trim().split('\n').slice(-8).join('\n');
      throw new Error(`Chromium non ha aperto la finestra: ${errorText(err)}${detail ? '\n' + detail : ''}`);
    } finally {
      failed.catch(() => undefined);
    }
  }

  /** Evaluates an expression in the page (awaiting a promise) and returns its value. */
  async evaluate<T = unknown>(expression: string): Promise<T> {
    const { result, exceptionDetails } = await this.send<{
      result: { value?: T };
      exceptionDetails?: { text: string; exception?: { description?: string } };
    }>('Runtime.evaluate', { expression, returnByValue: true, awaitPromise: true });
    if (exceptionDetails) throw new Error(exceptionDetails.exception?.description ?? exceptionDetails.text);
    return result.value as T;
  }

  /** The page's zoom factor: the page lays out in a viewport that many times smaller, drawn that many times larger. */
  async setZoom(factor: number): Promise<void> {
    if (factor === 1) {
      await this.send('Emulation.clearDeviceMetricsOverride');
      return;
    }
    await this.send('Emulation.setDeviceMetricsOverride', {
      width: 0,
      height: 0,
      deviceScaleFactor: this.baseScale * factor,
      mobile: false,
      scale: factor,
    });
  }

  async openDevTools(): Promise<void> {
    if (this.devToolsId) {
      await this.cdp.send('Target.activateTarget', { targetId: this.devToolsId }).catch(() => undefined);
      return;
    }
    const { targetId } = await this.cdp.send<{ targetId: string }>('Target.openDevTools', { targetId: this.targetId });
    this.devToolsId = targetId;
  }

  async toggleDevTools(): Promise<void> {
    if (!this.devToolsId) return this.openDevTools();
    const id = this.devToolsId;
    this.devToolsId = null;
    await this.cdp.send('Target.closeTarget', { targetId: id });
  }

  /**
   * A full load of `url` (an address of the page's own origin). An address that differs from
   * the current one only by its fragment would otherwise be a same-document jump: it becomes
   * the current address first, then the document reloads.
   */
  async load(url: string): Promise<void> {
    const current = await this.evaluate<string>('location.href');
    if (withoutFragment(current) === withoutFragment(url)) {
      await this.evaluate(`History.prototype.replaceState.call(history, history.state, '', ${JSON.stringify(url)})`);
      await this.send('Page.reload', {});
    } else {
      await this.navigate(url);
    }
  }

  /** Shows the window in front of the others, restored when it was minimised. */
  async bringToFront(): Promise<void> {
    const { windowId, bounds } = await this.cdp.send<{ windowId: number; bounds: { windowState?: string } }>('Browser.getWindowForTarget', {
      targetId: this.targetId,
    });
    if (bounds.windowState === 'minimized') await this.cdp.send('Browser.setWindowBounds', { windowId, bounds: { windowState: 'normal' } });
    await this.cdp.send('Target.activateTarget', { targetId: this.targetId });
    await this.send('Page.bringToFront');
  }

  /** The browser's pages and other targets, as the DevTools protocol lists them. */
  async targets(): Promise<{ type: string; url: string }[]> {
    const { targetInfos } = await this.cdp.send<{ targetInfos: TargetInfo[] }>('Target.getTargets');
    return targetInfos.map(({ type, url }) => ({ type, url }));
  }

  /** Closes Chromium and waits for it to end. */
  async close(): Promise<void> {
    if (this.child.exitCode === null && this.child.signalCode === null) {
      const exited = new Promise<void>((ok) => this.child.once('exit', () => ok()));
      await this.cdp.send('Browser.close').catch(() => this.child.kill());
      const timer = setTimeout(() => this.child.kill('SIGKILL'), 5000);
      await exited;
      clearTimeout(timer);
    }
    this.markClosed();
  }

  /** Closes the page as a user closing the window would. */
  closePage(): Promise<unknown> {
    return this.cdp.send('Target.closeTarget', { targetId: this.targetId });
  }

  private async prepare(bridgeSource: string): Promise<void> {
    await this.send('Page.enable');
    await this.send('Page.addScriptToEvaluateOnNewDocument', { source: bridgeSource });
    const screen = await this.evaluate<{ width: number; height: number; scale: number }>(
      '({ width: screen.availWidth, height: screen.availHeight, scale: devicePixelRatio })',
    ).catch(() => null);
    this.baseScale = screen?.scale || 1;
    const area: WorkArea = screen && screen.width > 0 && screen.height > 0 ? screen : DEFAULT_WORK_AREA;
    const size = windowSize(area);
    this.log.info(`work area ${area.width}x${area.height}, window ${size.width}x${size.height}`);
    const { windowId } = await this.cdp.send<{ windowId: number }>('Browser.getWindowForTarget', { targetId: this.targetId });
    await this.cdp.send('Browser.setWindowBounds', { windowId, bounds: { windowState: 'normal' } });
    await this.cdp.send('Browser.setWindowBounds', { windowId, bounds: size });
  }

  private async navigate(url: string): Promise<void> {
    const { errorText } = await this.send<{ errorText?: string }>('Page.navigate', { url });
    if (errorText) throw new Error(`${url}: ${errorText}`);
  }

  private send<T = Record<string, unknown>>(method: string, params: Record<string, unknown> = {}): Promise<T> {
    return this.cdp.send<T>(method, params, this.sessionId);
  }

  private markClosed(): void {
    if (this.isClosed) return;
    this.isClosed = true;
    this.emit('closed');
  }
}

async function firstPage(cdp: CdpPipe): Promise<TargetInfo> {
  const created = new Promise<TargetInfo>((ok) => {
    const onCreated = ({ targetInfo }: { targetInfo: TargetInfo }) => {
      if (targetInfo.type !== 'page') return;
      cdp.off('Target.targetCreated', onCreated);
      ok(targetInfo);
    };
    cdp.on('Target.targetCreated', onCreated);
  });
  await cdp.send('Target.setDiscoverTargets', { discover: true });
  const { targetInfos } = await cdp.send<{ targetInfos: TargetInfo[] }>('Target.getTargets');
  return targetInfos.find((t) => t.type === 'page') ?? created;
}

function withoutFragment(url: string): string {
  const at = url.indexOf('#');
  return at === -1 ? url : url.slice(0, at);
}
