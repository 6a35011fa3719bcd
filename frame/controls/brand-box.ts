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
    /* The link takes the box's whole size, so that the picture is fitted to the box's height too
       (a percentage height inside an auto-height link would let a wide box overflow it). */
    .brand {
      display: block;
      width: 100%;
      height: 100%;
    }
    img {
      display: block;
      width: 100%;
      height: 100%;
      object-fit: contain;
    }
  `,
})
export class UiBrandBoxComponent {
  readonly link = inject(BRAND_SITE_URL);
}
