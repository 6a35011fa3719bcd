import { Injectable, inject } from '@angular/core';
import { CanActivateFn, CanDeactivateFn, Router, UrlTree } from '@angular/router';
import { ENVIRONMENT } from '../../core/environments/environment-token';
import { LIVE_SESSION } from '../../core/session/live-session';
import { NOTICE_COMMANDS } from '../../core/globals/globals-parts';

export const LEAVE_SESSION_QUESTION = 'Stai abbandonando una sessione in corso, sei sicuro?';

/** Leaving a screen of the running market while a live session is open needs the user's yes. */
@Injectable({ providedIn: 'root' })
export class LeaveSessionGuard {
  private readonly session = inject(LIVE_SESSION);
  private readonly globals = inject(NOTICE_COMMANDS);

  canDeactivate(): boolean | Promise<boolean> {
    if (!this.session.isOpen.value) return true;
    return this.globals.confirm(LEAVE_SESSION_QUESTION, '');
  }
}

/** The administration page exists only in builds that are not production builds. */
@Injectable({ providedIn: 'root' })
export class AdminGuard {
  private readonly env = inject(ENVIRONMENT);
  private readonly router = inject(Router);

  canActivate(): boolean | UrlTree {
    if (!this.env.production) return true;
    // Refused, the current screen stays; an address typed at start has none, so the splash stands in.
    return this.router.navigated ? false : this.router.createUrlTree(['/splash']);
  }
}

export const leaveSessionGuard: CanDeactivateFn<unknown> = () => inject(LeaveSessionGuard).canDeactivate();
export const adminGuard: CanActivateFn = () => inject(AdminGuard).canActivate();
