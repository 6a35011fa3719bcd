/*
 * Fills the window with a card that says a screen is not available and offers a way out. The host
 * component supplies the title, optionally an info text and projected content, which end up in the
 * status placeholder under a fixed message. The logo comes from the folder of the layout's theme,
 * and the button hands the navigation over to General.
 */
import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { NzButtonModule } from 'ng-zorro-antd/button';
import { General } from '../../core/general/general';
import { Layout } from '../../core/layout/layout';
import { AppIconsModule } from '../icons/app-icons';
import { UiStatusPlaceholderComponent } from '../widgets/status-placeholder';

export const SCREEN_PENDING_MESSAGE = 'Schermata non ancora disponibile';

/** Stands at the address of a screen that this version does not have yet; the way back is the start screen. */
@Component({
  selector: 'ui-screen-pending',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [UiStatusPlaceholderComponent, NzButtonModule, AppIconsModule],
  template: `
    <section class="pending-card">
      <img class="pending-logo" [src]="folder + 'logo.svg'" alt="Gavellon" draggable="false" />
      <h1 class="pending-title">{{ title() }}</h1>
      <ui-status-placeholder status="info" icon="clock-circle" [message]="message" [info]="info()">
        <ng-content />
      </ui-status-placeholder>
      <button nz-button nzType="primary" nzShape="round" nzSize="large" class="pending-back" (click)="back()">
        <nz-icon nzType="arrow-left" />
        Torna all'inizio
      </button>
    </section>
  `,
  styles: `
    :host {
      display: flex;
      align-items: center;
      justify-content: center;
      min-height: 100vh;
      padding: 24px;
      box-sizing: border-box;
    }
    .pending-card {
      display: flex;
      flex-direction: column;
      align-items: center;
      gap: 20px;
      width: min(480px, 100%);
      padding: 32px;
      border-radius: 16px;
      background: var(--start-card-bg, #fff);
      box-shadow: 0 12px 40px rgba(0, 0, 0, 0.35);
    }
    .pending-logo {
      width: 96px;
      height: 96px;
    }
    .pending-title {
      margin: 0;
      font-size: 22px;
      font-weight: 600;
      letter-spacing: 0.04em;
      text-transform: uppercase;
    }
    ui-status-placeholder {
      height: auto;
    }
  `,
})
export class UiScreenPendingComponent {
  private readonly general = inject(General);
  /**
   * Required, so a host template that leaves the title out does not compile; page-tv passes it as
   * a plain attribute.
   */
  readonly title = input.required<string>();
  readonly info = input<string | null>(null);
  readonly message = SCREEN_PENDING_MESSAGE;
  /**
   * Read once when the component is created: a theme change while the card is shown does not swap
   * the logo. The closing slash matters, since the template appends 'logo.svg' directly.
   */
  readonly folder = `assets/theme/${inject(Layout).theme}/`;

  back(): void {
    // The result is dropped, so the click handler does not wait for the navigation.
    void this.general.goToSplash();
  }
}
