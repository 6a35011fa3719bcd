/*
 * Draws a full-height frame around whatever content a host projects into it. Two inputs decide
 * whether the logo block exists: it is in the DOM while `ready` is true and `leave` is false, so
 * changing either one can run its enter or leave animation. The projected content and the version
 * footer sit outside that condition and stay on screen. The image folder and the version are
 * worked out once, when the component is built.
 */
import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { ENVIRONMENT } from '../../core/environments/environment-token';
import { EMPTY_IMAGE } from '../../core/globals/globals';
import { Layout } from '../../core/layout/layout';
import { showInOut } from '../shared/animations';

/** The brand frame of the start pages: the theme's logo, the host's content, the version line. */
@Component({
  selector: 'ui-main-menu',
  changeDetection: ChangeDetectionStrategy.OnPush,
  animations: [showInOut],
  host: { '[class.ready]': 'ready()', '[class.leaving]': 'leave()' },
  template: `
    <div class="brand-row">
      @if (ready() && !leave()) {
        <div class="logo-frame" [@showInOut]="{ value: 0, params: { duration: 1.5 } }">
          <img class="circles" [src]="folder + 'circles-grad.svg'" alt="" draggable="false" (error)="blank($event)" />
          <img class="logo" [src]="folder + 'logo.svg'" alt="Gavellon" draggable="false" />
          <img class="lettering" [src]="folder + 'lettering.svg'" alt="" draggable="false" (error)="blank($event)" />
        </div>
      }
      <div class="menu-content"><ng-content /></div>
    </div>
    <footer class="menu-footer">v.{{ version }}</footer>
  `,
  styles: `
    :host {
      display: grid;
      grid-template-rows: 1fr auto;
      height: 100%;
      overflow: auto;
    }
    .brand-row {
      display: flex;
      flex-direction: column;
      align-items: center;
    }
    .logo-frame {
      position: relative;
      display: flex;
      flex-direction: column;
      align-items: center;
      justify-content: center;
      height: min(22vh, 20vw, 80vw);
      min-height: min(180px, 100%);
      margin: 80px 0;
    }
    .circles {
      position: absolute;
      width: 450px;
      height: 450px;
      max-width: 80vw;
      top: 50%;
      left: 50%;
      transform: translate(-50%, -50%);
      pointer-events: none;
    }
    .logo {
      position: relative;
      width: 175px;
      height: 175px;
      max-height: 100%;
    }
    .lettering {
      position: relative;
      width: 475px;
      max-width: 80vw;
      height: 144px;
      opacity: 0.5;
      pointer-events: none;
    }
    .menu-footer {
      text-align: center;
      opacity: 0.3;
      padding: 8px;
    }
    @media (max-width: 1199px) {
      :host {
        min-height: 100vh;
        height: auto;
      }
    }
    @media (max-height: 420px) {
      .lettering {
        display: none;
      }
    }
  `,
})
export class UiMainMenuComponent {
  /**
   * Together with `leave` this also drives the host classes `ready` and `leaving`. The defaults
   * show the logo at once; a host that passes false here delays it.
   */
  readonly ready = input(true);
  readonly leave = input(false);

  readonly version = inject(ENVIRONMENT).version;
  /**
   * A plain string, not a computed, so it keeps the theme found at construction. With the theme
   * `default` the logo is read from `assets/theme/default/logo.svg`.
   */
  readonly folder = `assets/theme/${inject(Layout).theme}/`;

  /** A missing pattern or lettering leaves a blank, never a broken-picture mark. */
  blank(event: Event): void {
    const img = event.target as HTMLImageElement;
    // If the replacement failed too, assigning it again would raise another error event and call
    // this handler in a loop. `img.src` reads back as an absolute URL, so the constant has to be
    // in that resolved form for the comparison to match.
    if (img.src !== EMPTY_IMAGE) img.src = EMPTY_IMAGE;
  }
}
