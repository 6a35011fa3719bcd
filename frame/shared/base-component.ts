import { DestroyRef, Directive, inject } from '@angular/core';
import { Observable, Subject } from 'rxjs';

/**
 * Base of the views that follow application streams: every subscription is
 * written `.pipe(takeUntil(this.destroyed))`, so nothing reaches a destroyed view.
 */
@Directive()
export abstract class BaseComponent {
  private readonly destroyed$ = new Subject<void>();
  /** Fires once when the view goes, then ends. */
  readonly destroyed: Observable<void> = this.destroyed$.asObservable();

  constructor() {
    // DestroyRef rather than ngOnDestroy: a derived view may declare its own
    // ngOnDestroy without having to remember to call super.
    inject(DestroyRef).onDestroy(() => {
      this.destroyed$.next();
      this.destroyed$.complete();
    });
  }
}
