import { HttpClient } from '@angular/common/http';
import { Injectable, Provider, SecurityContext, inject } from '@angular/core';
import { IconDefinition } from '@ant-design/icons-angular';
import { NzIconService } from 'ng-zorro-antd/icon';
import { Observable, catchError, finalize, map, of, share, tap } from 'rxjs';
import { Logger } from '../../core/util/logger';
import { sanitizeSvg } from './svg-sanitizer';

/** Where the icon pictures are served: the application's own folder, never a public server. */
export const ICONS_ROOT = 'assets/icons/';

const THEMES: Record<string, 'outline' | 'fill' | 'twotone'> = { o: 'outline', fill: 'fill', twotone: 'twotone' };

/** Where a requested icon lives, and the definition it becomes once its text arrives. */
export interface IconAddress {
  url: string;
  name: string;
  theme?: 'outline' | 'fill' | 'twotone';
}

/**
 * The address of an icon by name: "ns:name" under the root's folder of that
 * namespace, a kit name ("setting-o") under the folder of its theme. Null for a
 * name that fits neither form.
 */
export function iconAddress(type: string, root: string = ICONS_ROOT): IconAddress | null {
  const parts = type.split(':');
  if (parts.length === 2) {
    const [namespace, name] = parts;
    if (!namespace || !name) return null;
    return { url: `${root}${namespace}/${name}.svg`, name: type };
  }
  if (parts.length !== 1) return null;
  const dash = type.lastIndexOf('-');
  const theme = dash > 0 ? THEMES[type.slice(dash + 1)] : undefined;
  if (!theme) return null;
  const name = type.slice(0, dash);
  return { url: `${root}${theme}/${name}.svg`, name, theme };
}

/**
 * The one icon service of the application, in place of the control kit's own:
 * every `nz-icon` asks it for a picture by name. Registered pictures are drawn
 * at once; others are fetched from the application's icon folder, one fetch per
 * name at a time, sanitised, registered, and fetched again after a failure.
 */
@Injectable({ providedIn: 'root' })
export class Icons extends NzIconService {
  private readonly http = inject(HttpClient);
  private readonly inFlight = new Map<string, Observable<IconDefinition | null>>();
  private root = ICONS_ROOT;

  /** Registers an own icon ("ns:name"); a name without a namespace is refused. */
  register(type: string, svg: string): void {
    const [namespace, name, extra] = type.split(':');
    if (!namespace || !name || extra !== undefined) throw new Error(`Icona senza spazio dei nomi: "${type}"`);
    const clean = sanitizeSvg(svg);
    if (clean === null) throw new Error(`Icona non valida: "${type}"`);
    this.addIcon({ name: type, icon: clean } as IconDefinition);
  }

  /**
   * The folder of the icon pictures. Only an address of this origin is taken:
   * the pictures are part of the application, not of a public server.
   */
  setRoot(address: string): void {
    if (!isSameOrigin(address)) {
      Logger.warn('[ICONS] Indirizzo delle icone ignorato (fuori dall’applicazione): ' + address);
      return;
    }
    this.root = address.endsWith('/') ? address : address + '/';
  }

  get iconRoot(): string {
    return this.root;
  }

  /** The registered definition, else the result of loading it (null when it cannot be had). */
  get(type: string): Observable<IconDefinition | null> {
    const known = this.getCachedIcons().get(type);
    return known ? of(known) : this._loadIconDynamically(type);
  }

  // The kit's own entry points, routed through the rules above.

  override addIconLiteral(type: string, literal: string): void {
    this.register(type, literal);
  }

  override changeAssetsSource(prefix: string): void {
    this.setRoot(prefix);
  }

  /** Icon fonts load a script from an address: not something icons may do here. */
  override fetchFromIconfont(opt: { scriptUrl: string }): void {
    Logger.warn('[ICONS] Caratteri-icona non ammessi: ' + opt.scriptUrl);
  }

  override _loadIconDynamically(type: string): Observable<IconDefinition | null> {
    const pending = this.inFlight.get(type);
    if (pending) return pending;
    const address = iconAddress(type, this.root);
    if (!address) return of(null);
    const safeUrl = this.sanitizer.sanitize(SecurityContext.URL, address.url);
    if (!safeUrl) throw new Error(`Indirizzo di icona non sicuro: "${address.url}"`);
    const load = this.http.get(safeUrl, { responseType: 'text' }).pipe(
      map((text) => {
        const clean = sanitizeSvg(text);
        return clean === null ? null : ({ name: address.name, theme: address.theme, icon: clean } as IconDefinition);
      }),
      tap((definition) => {
        if (definition) this.addIcon(definition);
      }),
      catchError(() => of(null)),
      finalize(() => this.inFlight.delete(type)),
      share(),
    );
    this.inFlight.set(type, load);
    return load;
  }
}

function isSameOrigin(address: string): boolean {
  try {
    return new URL(address, document.baseURI).origin === new URL(document.baseURI).origin;
  } catch {
    return false;
  }
}

/** Puts `Icons` in the control kit's place, so every icon element asks it. */
export function provideIcons(): Provider[] {
  return [{ provide: NzIconService, useExisting: Icons }];
}
