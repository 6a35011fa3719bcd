import { DestroyRef, Injectable, inject } from '@angular/core';
import { BehaviorSubject, debounceTime, fromEvent } from 'rxjs';
import { DesktopBridge } from '../bridge/desktop-bridge';
import { ENVIRONMENT } from '../environments/environment-token';
import { Storage } from '../storage/storage';
import { breakpointIndex, clamp, ownEntry } from '../util/helpers';
import { Logger } from '../util/logger';
import { ValueHolder } from '../util/value-holder';
import {
  BREAKPOINT_WIDTHS,
  BreakPoint,
  DESKTOP,
  LayoutBreakpoint,
  LayoutFlag,
  LayoutScene,
  LayoutSize,
  MAX_ZOOM,
  MIN_ZOOM,
  MOBILE,
  SCENES,
  SceneType,
  sanitizeScene,
  themeOf,
} from './layout-scene';

export * from './layout-scene';

/** Quiet time after the last resize event before the window is measured again. */
export const RESIZE_DEBOUNCE_MS = 50;

/**
 * The window as the views see it: size and width class, the open panels of the
 * main screen, the zoom factor, the picture theme and the open loaders.
 */
@Injectable({ providedIn: 'root' })
export class Layout {
  private readonly storage = inject(Storage);
  private readonly bridge = inject(DesktopBridge);
  private readonly env = inject(ENVIRONMENT);

  private readonly sizeSubject = new BehaviorSubject<LayoutSize>(measure());
  private readonly breakpointSubject = new BehaviorSubject<LayoutBreakpoint>(classOf(this.sizeSubject.value.width));
  private readonly isMobileSubject = new BehaviorSubject<boolean>(isMobileClass(this.breakpointSubject.value));
  private readonly isLargeSubject = new BehaviorSubject<boolean>(isLargeClass(this.breakpointSubject.value, this.sizeSubject.value.height));
  private readonly sceneSubject = new BehaviorSubject<LayoutScene | null>(null);
  private readonly zoomSubject = new BehaviorSubject<number>(storedZoom(this.storage.User.get('zoom')));
  private readonly loadingSubject = new BehaviorSubject<number>(0);
  private fetched = false;

  readonly size = new ValueHolder(this.sizeSubject);
  readonly breakpoint = new ValueHolder(this.breakpointSubject);
  readonly isMobile = new ValueHolder(this.isMobileSubject);
  readonly isLarge = new ValueHolder(this.isLargeSubject);
  readonly scene = new ValueHolder(this.sceneSubject);
  readonly zoom = new ValueHolder(this.zoomSubject);
  readonly loading = new ValueHolder(this.loadingSubject);
  readonly theme = themeOf(this.env.name);
  readonly BreakPoint = BreakPoint;

  constructor() {
    const resizes = fromEvent(window, 'resize')
      .pipe(debounceTime(RESIZE_DEBOUNCE_MS))
      .subscribe(() => this.onResize());
    inject(DestroyRef).onDestroy(() => resizes.unsubscribe());
  }

  /** Loads the scene once: the mobile preset on narrow windows, else the desktop one under the stored flags. */
  fetch(): void {
    if (this.fetched) return;
    this.fetched = true;
    const loaded = this.isMobileSubject.value ? { ...MOBILE } : { ...DESKTOP, ...sanitizeScene(this.storage.User.get('scene')) };
    const scene = { ...this.sceneSubject.value, ...loaded };
    this.sceneSubject.next(scene);
    Logger.log('UPDATE SCENE: ', scene);
  }

  toggleInfo(value?: boolean): boolean {
    return this.toggle('info', value);
  }

  toggleLeftSidebar(value?: boolean): boolean {
    return this.toggle('leftSidebar', value);
  }

  toggleNavbar(value?: boolean): boolean {
    return this.toggle('navbar', value);
  }

  togglePlayerPicker(value?: boolean): boolean {
    return this.toggle('playerPicker', value);
  }

  toggleTeamList(value?: boolean): boolean {
    return this.toggle('teamList', value);
  }

  toggleSharedSessionsPanel(value?: boolean): boolean {
    return this.toggle('sharedSessionsPanel', value);
  }

  toggleBidControl(value?: boolean): boolean {
    return this.toggle('bidControl', value);
  }

  /** The right sidebar opens on the player list and closes with both of its lists. */
  toggleRightSidebar(value?: boolean): boolean {
    const open = this.toggle('rightSidebar', value);
    this.toggle('playerList', open);
    this.toggle('pickList', false);
    return open;
  }

  /** The player list and the pick list share the right sidebar: one shows at a time. */
  togglePlayerList(value?: boolean): boolean {
    const shown = this.toggle('playerList', value);
    if (shown) this.toggle('rightSidebar', true);
    this.toggle('pickList', !shown);
    return shown;
  }

  /** Lays a named scene over the current one for a while; nothing is stored. */
  setScene(type: SceneType): void {
    this.fetch();
    // Scene names may come from an address or a peer: only the scenes themselves apply.
    this.sceneSubject.next({ ...this.sceneSubject.value, ...(ownEntry(SCENES, type) ?? {}) });
  }

  setZoom(factor: number): void {
    const zoom = clamp(MIN_ZOOM, Number.isFinite(factor) ? factor : 1, MAX_ZOOM);
    this.storage.User.set('zoom', zoom);
    this.zoomSubject.next(zoom);
    this.refreshZoom();
  }

  /** Applies the zoom factor to the desktop window; a plain browser zooms by itself. */
  refreshZoom(): void {
    if (!this.bridge.isReady()) return;
    this.bridge
      .invoke('exec', { command: 'setZoom', params: this.zoomSubject.value })
      .catch((error: unknown) => Logger.error('[LAYOUT] ZOOM NOT APPLIED', error));
  }

  showLoader(): void {
    this.loadingSubject.next(this.loadingSubject.value + 1);
  }

  hideLoader(): void {
    this.loadingSubject.next(this.loadingSubject.value - 1);
  }

  private toggle(flag: LayoutFlag, value?: boolean): boolean {
    this.fetch();
    const current = this.sceneSubject.value ?? {};
    const next = value ?? !current[flag];
    if (next !== !!current[flag]) {
      const scene = { ...current, [flag]: next };
      this.sceneSubject.next(scene);
      this.storage.User.set('scene', scene);
    }
    return next;
  }

  private onResize(): void {
    const size = measure();
    const breakpoint = classOf(size.width);
    this.sizeSubject.next(size);
    this.breakpointSubject.next(breakpoint);
    this.isMobileSubject.next(isMobileClass(breakpoint));
    this.isLargeSubject.next(isLargeClass(breakpoint, size.height));
  }
}

function measure(): LayoutSize {
  return { height: window.innerHeight, width: window.innerWidth };
}

/** The class of a width: the largest class width not above it, `XXS` below 500. */
export function classOf(width: number): LayoutBreakpoint {
  const classWidth = BREAKPOINT_WIDTHS[breakpointIndex(BREAKPOINT_WIDTHS as number[], width)] as BreakPoint;
  return { key: BreakPoint[classWidth] as keyof typeof BreakPoint, width: classWidth };
}

function isMobileClass(breakpoint: LayoutBreakpoint): boolean {
  return breakpoint.width < BreakPoint.LG;
}

function isLargeClass(breakpoint: LayoutBreakpoint, height: number): boolean {
  return breakpoint.width > BreakPoint.MD && height > 500;
}

/** A stored factor that is not a number is stale: the window starts at 100 %. */
function storedZoom(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? clamp(MIN_ZOOM, value, MAX_ZOOM) : 1;
}
