import { ChangeDetectionStrategy, Component, InjectionToken, inject } from '@angular/core';

/** The brand's league-management site; a setting, none unless the build provides one. */
export const BRAND_SITE_URL = new InjectionToken<string | null>('BRAND_SITE_URL', { providedIn: 'root', factory: () => null });

/** The brand lettering, linking to the brand's site in a new window when one is set. */
@Component({
  selector: 'ui-brand-box',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <a class="brand" [attr.href]="link" target="_blank" rel="noopener noreferrer">
      <img src="assets/theme/default/lettering.svg" alt="Gavellon" />
    </a>
  `,
  styles: `
    :host {
      display: flex;
      align-items: center;
      justify-content: center;
      width: 100%;
      height: 100%;
    }
    .brand {
      display: block;
      max-width: 100%;
      max-height: 100%;
    }
    img {
      display: block;
      max-width: 100%;
      max-height: 100%;
      object-fit: contain;
    }
  `,
})
export class UiBrandBoxComponent {
  readonly link = inject(BRAND_SITE_URL);
}
