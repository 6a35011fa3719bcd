import { Component, ViewEncapsulation } from '@angular/core';
import { NzSpinModule } from 'ng-zorro-antd/spin';

/** The loader dialog's content: one large spinner, centred. */
@Component({
  selector: 'modal-loading-content',
  imports: [NzSpinModule],
  template: `<nz-spin nzSimple nzSize="large" />`,
  // The loader's frame is the kit's, outside this view: it is made transparent here, once.
  styles: `
    modal-loading-content {
      display: flex;
      justify-content: center;
      align-items: center;
      padding: 24px;
    }
    .loading-modal .ant-modal-content {
      background: transparent;
      box-shadow: none;
    }
  `,
  encapsulation: ViewEncapsulation.None,
})
export class ModalLoadingContentComponent {}
