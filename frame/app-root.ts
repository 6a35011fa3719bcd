/*
 * Root component: shows the routed page and, for as long as it lives, reports refused storage
 * writes to the user.
 */
import { Component, DestroyRef, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { RouterOutlet } from '@angular/router';
import { throttleTime } from 'rxjs';
import { Notices } from '../core/dialogs/notices';
import { Storage } from '../core/storage/storage';

/** A burst of refused writes (one change writes several keys) gives one notice. */
export const WRITE_FAILED_NOTICE_INTERVAL_MS = 10_000;

@Component({
  selector: 'app-root',
  imports: [RouterOutlet],
  template: `<router-outlet />`,
})
export class AppComponent {
  constructor() {
    const notices = inject(Notices);
    // throttleTime passes the first failure at once and drops those of the next 10 seconds, so two
    // refusals together give one notice.
    inject(Storage)
      .writeFailed.pipe(throttleTime(WRITE_FAILED_NOTICE_INTERVAL_MS), takeUntilDestroyed(inject(DestroyRef)))
      .subscribe((failure) => notices.error(failure.message, { nzDuration: 8000 }));
  }
}
