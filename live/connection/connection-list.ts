/*
 * Shows the session's users in one slot per team plus a guest list, and turns the host's drags
 * into changes of the pairing. Pairs owns that pairing; the component copies its list and guests
 * into signals once changes settle, and the slots and guest items are computed from the copies. A
 * drop on or from a team slot goes to Pairs and comes back through the same path. Moves within the
 * guest list change the local copy alone.
 */
import { CdkDrag, CdkDragDrop, CdkDragHandle, CdkDropList, moveItemInArray } from '@angular/cdk/drag-drop';
import { DOCUMENT, NgTemplateOutlet } from '@angular/common';
import { FormsModule } from '@angular/forms';
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { NzAlertModule } from 'ng-zorro-antd/alert';
import { NzAvatarModule } from 'ng-zorro-antd/avatar';
import { NzButtonModule } from 'ng-zorro-antd/button';
import { NzDropDownModule } from 'ng-zorro-antd/dropdown';
import { NzSpinModule } from 'ng-zorro-antd/spin';
import { NzSwitchModule } from 'ng-zorro-antd/switch';
import { NzTooltipModule } from 'ng-zorro-antd/tooltip';
import { debounceTime, merge } from 'rxjs';
import { ENVIRONMENT } from '../../core/environments/environment-token';
import { Globals } from '../../core/globals/globals';
import type { Team } from '../../core/teams/team';
import { Teams } from '../../core/teams/teams';
import { AppIconsModule, UiStatusPlaceholderComponent } from '../../frame';
import { UiTeamListComponent } from '../../rosters';
import { Network, joinLinkBase } from '../network';
import { PairEntry, Pairs } from '../pairs';
import { UiCopyTextComponent } from './copy-text';

/** The list settles for this long after the pairing changed. */
export const CONNECTION_LIST_MS = 200;
export const GUEST_LIST_ID = 'guestList';
export const KICK_REASON = "Sei stato escluso dalla sessione dall'host!";

/** The avatar of a user's item. */
export function entryIcon(entry: PairEntry): string {
  // The order of the tests decides: a missing peerId wins over everything, and a host keeps the
  // crown even while inactive. An inactive guest with a peerId gets 'loading', since the guest
  // flag is read last.
  if (!entry.peerId) return 'disconnect';
  if (entry.host) return 'crown';
  if (!entry.active) return 'loading';
  return entry.guest ? 'coffee' : 'user';
}

export const slotId = (position: number) => `item-${position}`;

/**
 * What item() attaches to a user and drop() reads back from the dragged element.
 */
interface DragEntry {
  entry: PairEntry;
  /** The slot it was dragged from; null for a guest. */
  from: number | null;
}

/** Who takes part in the session and who plays for which team; the host pairs users by dragging them. */
@Component({
  selector: 'ui-connection-list',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    CdkDrag,
    CdkDragHandle,
    CdkDropList,
    FormsModule,
    NgTemplateOutlet,
    NzAlertModule,
    NzAvatarModule,
    NzButtonModule,
    NzDropDownModule,
    NzSpinModule,
    NzSwitchModule,
    NzTooltipModule,
    AppIconsModule,
    UiStatusPlaceholderComponent,
    UiTeamListComponent,
    UiCopyTextComponent,
  ],
  templateUrl: './connection-list.html',
  styleUrl: './connection-list.css',
})
export class UiConnectionListComponent {
  private readonly network = inject(Network);
  private readonly pairs = inject(Pairs);
  private readonly globals = inject(Globals);

  readonly joinBaseUrl = joinLinkBase(inject(ENVIRONMENT).origin, inject(DOCUMENT).defaultView?.location.origin ?? '');
  readonly shortJoinBaseUrl = this.joinBaseUrl.split('//').slice(1).join('//') || this.joinBaseUrl;
  readonly debug = !!this.globals.debug;
  readonly guestListId = GUEST_LIST_ID;

  /**
   * The index is the team's position, so a gap stays as undefined and must not be filtered out.
   */
  readonly participants = signal<(PairEntry | undefined)[]>([]);
  readonly guests = signal<PairEntry[]>([]);
  readonly initialized = signal(false);
  readonly teams = inject(Teams).data.signal;
  readonly isOpen = this.network.isOpen.signal;
  private readonly session = this.network.session.signal;

  readonly hosting = computed(() => this.isOpen() && this.network.hosting);
  readonly code = computed(() => this.session()?.id ?? '');
  readonly locked = computed(() => !!this.session()?.state?.locked);
  readonly slots = computed(() =>
    this.teams().map((team, i) => {
      // A team beyond the end of the list, or an entry lacking a uid or a label, gives an empty
      // slot.
      const entry = this.participants()[i];
      const shown = entry?.uid && entry.label ? entry : null;
      return { team, id: slotId(i), position: i, item: shown ? this.item(shown, i) : null };
    }),
  );
  readonly guestItems = computed(() => this.guests().map((guest) => this.item(guest, null)));
  readonly slotIds = computed(() => [...this.slots().map((s) => s.id), GUEST_LIST_ID]);

  constructor() {
    void this.pairs.init().then(() => this.initialized.set(true));
    // Each emission restarts the wait, so a burst of pairing changes ends in one update of the
    // lists.
    merge(this.pairs.list, this.pairs.onChange)
      .pipe(debounceTime(CONNECTION_LIST_MS), takeUntilDestroyed())
      .subscribe(() => {
        // Signals compare by reference; a fresh array makes the change seen even if the same array
        // object was altered in place.
        this.participants.set([...this.pairs.list.value]);
        this.guests.set([...this.pairs.guests.value]);
      });
  }

  readonly canEnter = () => this.hosting();

  /**
   * A null target means the guest list, a number the position of a team slot.
   */
  drop(event: CdkDragDrop<unknown, unknown, DragEntry>, target: number | null): void {
    if (!this.hosting()) return;
    const { entry, from } = event.item.data;
    if (target === null) {
      if (from === null) {
        const guests = [...this.guests()];
        // moveItemInArray changes its argument, hence the copy. This order is never passed to
        // Pairs, so the next settled update replaces it.
        moveItemInArray(guests, event.previousIndex, event.currentIndex);
        this.guests.set(guests);
      } else {
        this.pairs.clearAt(from);
      }
      return;
    }
    if (from === null) {
      // Takes the guest out at once instead of leaving it listed until the debounced update
      // arrives.
      this.guests.set(this.guests().filter((guest) => guest.uid !== entry.uid));
      this.pairs.assignAt(target, entry);
    } else if (from !== target) {
      this.pairs.swap(from, target);
    }
  }

  /**
   * The pairing is removed only after the kick resolves; if it rejects, the entry stays.
   */
  async kick(entry: PairEntry): Promise<void> {
    if (!entry.peerId) return;
    await this.network.kick(entry.peerId, KICK_REASON);
    this.pairs.remove(entry);
  }

  editTeam(team: Team): void {
    this.globals.editTeam(team);
  }

  clearPairs(): void {
    this.pairs.clearPairs();
  }

  toggleLock(): void {
    void this.network.toggleIgnoreNewMirror();
  }

  emptySession(): void {
    this.network.emptySession();
  }

  private item(entry: PairEntry, from: number | null) {
    const icon = entryIcon(entry);
    return {
      entry,
      icon,
      primary: !!entry.peerId && (!!entry.host || !!entry.active),
      data: { entry, from } satisfies DragEntry,
    };
  }
}
