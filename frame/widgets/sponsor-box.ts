/*
 * Shows one of two banner pictures, chosen by theme and screen kind, or nothing at all when the
 * environment turns sponsors off. The switch and the link are read once at construction, while the
 * picture is computed and follows the mobile flag.
 */
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { ENVIRONMENT } from '../../core/environments/environment-token';
import { Layout } from '../../core/layout/layout';

/** The sponsor banner of the edition's theme, a link when the edition names one. */
@Component({
  selector: 'ui-sponsor-box',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (!hidden) {
      @if (link) {
        <a class="sponsor-link" [href]="link" target="_blank" rel="noopener noreferrer">
          <img class="sponsor-image" [src]="picture()" alt="Sponsor" />
        </a>
      } @else {
        <img class="sponsor-image" [src]="picture()" alt="Sponsor" />
      }
    }
  `,
  styles: `
    :host {
      display: flex;
      justify-content: center;
      align-items: center;
    }
    .sponsor-image {
      display: block;
      max-width: min(100%, 400px);
      max-height: 80px;
      object-fit: contain;
    }
  `,
})
export class UiSponsorBoxComponent {
  private readonly env = inject(ENVIRONMENT);
  private readonly layout = inject(Layout);
  /**
   * Seeded with the present value, so the first render has the right picture; an undefined flag
   * would count as not mobile.
   */
  private readonly isMobile = toSignal(this.layout.isMobile, { initialValue: this.layout.isMobile.value });

  readonly hidden = !this.env.sponsorEnabled;
  readonly link = this.env.sponsorLink;
  /**
   * For the theme `default` this gives `assets/theme/default/sponsor-mobile.svg` on mobile and
   * `assets/theme/default/sponsor.svg` otherwise.
   */
  readonly picture = computed(() => `assets/theme/${this.layout.theme}/${this.isMobile() ? 'sponsor-mobile.svg' : 'sponsor.svg'}`);
}
