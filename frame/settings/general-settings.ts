/*
 * Shows the current market type and lets the user edit the settings of both markets in one
 * reactive form. Opening the dialog copies the stored values into the form and works out what a
 * running market or open session locks; saving writes them back, with options going to the chosen
 * market alone. Signals derived from the form's observables feed the view. The editing flag,
 * raised after the dialog opens and lowered after it closes, tells the base value reactions
 * whether a change came from the user or from loading.
 */
import { ChangeDetectionStrategy, Component, OnDestroy, OnInit, computed, inject, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { ReactiveFormsModule } from '@angular/forms';
import { NzAlertModule } from 'ng-zorro-antd/alert';
import { NzButtonModule } from 'ng-zorro-antd/button';
import { NzDividerModule } from 'ng-zorro-antd/divider';
import { NzFormModule } from 'ng-zorro-antd/form';
import { NzInputNumberModule } from 'ng-zorro-antd/input-number';
import { NzModalModule } from 'ng-zorro-antd/modal';
import { NzRadioModule } from 'ng-zorro-antd/radio';
import { NzSelectModule } from 'ng-zorro-antd/select';
import { Subscription, startWith } from 'rxjs';
import { Draft } from '../../core/draft/draft';
import { CONFIRM_DANGER, Notices } from '../../core/dialogs/notices';
import { General } from '../../core/general/general';
import { MARKET_TYPE_LABEL, MarketType } from '../../core/market-type';
import {
  BEATS_INTERVALS,
  BuzzActionType,
  BuzzerKit,
  CountdownType,
  MinimumBidType,
  PickOrderType,
  PlayerStackType,
  PlayersValueType,
  RosterValueType,
} from '../../core/options/option-types';
import { Options } from '../../core/options/options';
import { LIVE_SESSION } from '../../core/session/live-session';
import { Logger } from '../../core/util/logger';
import { UiChipComponent } from '../controls/chip';
import { AppIconsModule } from '../icons/app-icons';
import { slideLeftRight } from '../shared/animations';
import { UiFormItemComponent } from '../shared/form-item';
import { buildGeneralSettingsForm, followBaseValue, generalSettingsValue, loadGeneralSettings } from './general-settings-form';

export const UNSAVED_TITLE = 'Modifiche non salvate';
/**
 * Text of the confirmation that onCancel shows when the form is dirty.
 */
export const UNSAVED_TEXT = 'Ci sono delle modifiche non salvate, sei sicuro di voler continuare?';

/** The market type as a chip; a click opens the configuration of both markets. */
@Component({
  selector: 'ui-general-settings',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ReactiveFormsModule,
    NzModalModule,
    NzFormModule,
    NzSelectModule,
    NzRadioModule,
    NzInputNumberModule,
    NzButtonModule,
    NzAlertModule,
    NzDividerModule,
    AppIconsModule,
    UiChipComponent,
    UiFormItemComponent,
  ],
  animations: [slideLeftRight],
  templateUrl: './general-settings.html',
  styles: `
    .market-chip {
      cursor: pointer;
      font-weight: 600;
    }
    .modal-title nz-icon {
      margin-right: 8px;
    }
    fieldset {
      border: 0;
      margin: 0;
      padding: 0;
      min-width: 0;
    }
    nz-input-number,
    nz-select {
      width: 100%;
    }
    .locked-alert {
      margin-bottom: 16px;
    }
  `,
})
export class UiGeneralSettingsComponent implements OnInit, OnDestroy {
  private readonly general = inject(General);
  private readonly options = inject(Options);
  private readonly draft = inject(Draft);
  private readonly session = inject(LIVE_SESSION);
  private readonly notices = inject(Notices);
  /**
   * Null until ngOnInit subscribes; ngOnDestroy ends the subscription.
   */
  private reactions: Subscription | null = null;

  readonly isKlaxo = this.general.isKlaxo;
  /**
   * Field initializers run from top to bottom, so general and options must stay above this line,
   * and the signals built from the form below it.
   */
  readonly form = buildGeneralSettingsForm(this.general.marketType.value, !!this.options.getUIOptions('releaseEnabled'));
  readonly showEditModal = signal(false);
  /**
   * True when the whole form is locked, not when a running market without a session locks just the
   * market type.
   */
  readonly locked = signal(false);
  /**
   * A plain field, handed to followBaseValue through a function so that the current value is read
   * and not a copy from ngOnInit.
   */
  editing = false;

  private readonly marketType = this.general.marketType.signal;
  /**
   * A market type without a label gives an empty text instead of an exception.
   */
  readonly label = computed(() => MARKET_TYPE_LABEL[this.marketType()]?.toUpperCase() ?? '');
  private readonly picks = this.draft.picks.signal;
  /**
   * One more than the number of picks: 10 entries give 11, and an empty or null list gives 1.
   */
  readonly maxFirstPick = computed(() => (this.picks() ?? []).length + 1);

  /**
   * valueChanges does not emit the value a control already has. startWith supplies it at once,
   * which requireSync needs: without a synchronous first value toSignal throws. The same holds for
   * the signals below.
   */
  readonly formMarket = toSignal(this.form.controls.marketType.valueChanges.pipe(startWith(this.form.controls.marketType.value)), {
    requireSync: true,
  });
  private readonly bids = this.form.controls.bids.controls;
  readonly countdownType = toSignal(this.bids.countdownType.valueChanges.pipe(startWith(this.bids.countdownType.value)), {
    requireSync: true,
  });
  readonly shownValue = toSignal(this.bids.playerValueType.valueChanges.pipe(startWith(this.bids.playerValueType.value)), {
    requireSync: true,
  });
  readonly baseType = toSignal(this.bids.minimumBid.controls.type.valueChanges.pipe(startWith(this.bids.minimumBid.controls.type.value)), {
    requireSync: true,
  });
  /**
   * Despite its name this holds Angular's status text, such as VALID, INVALID or DISABLED. Each of
   * these is truthy, so compare it with a status instead of testing it as a boolean.
   */
  readonly valid = toSignal(this.form.statusChanges.pipe(startWith(this.form.status)), { requireSync: true });

  /**
   * Labels and values for the inputs. The ahead picks stop at 3, the largest gap the form accepts.
   * Object.entries returns keys as text, so the intervals are turned back into numbers, which the
   * form values and the numeric sort both need.
   */
  readonly choices = {
    market: [
      { label: 'Draft', value: MarketType.Draft },
      { label: 'Rilanci', value: MarketType.Bids },
    ],
    pickOrder: [
      { label: 'Valore rosa', value: PickOrderType.RosterValue },
      { label: 'Fisso', value: PickOrderType.Fixed },
    ],
    rosterValue: [
      { label: 'ZVM attuale', value: RosterValueType.Current },
      { label: 'ZVM al momento del pick', value: RosterValueType.AtPickTime },
    ],
    aheadPicks: [1, 2, 3],
    kits: [
      { label: 'Blu', value: BuzzerKit.Blue },
      { label: 'Rosso', value: BuzzerKit.Red },
    ],
    callOrder: [
      { label: 'A chiamata', value: PlayerStackType.Default },
      { label: 'Ordine alfabetico', value: PlayerStackType.Name },
      { label: 'Ordine valore', value: PlayerStackType.Value },
      { label: 'Random', value: PlayerStackType.Random },
    ],
    countdown: [
      { label: '1-2-3', value: CountdownType.Auction },
      { label: 'COUNTDOWN', value: CountdownType.Default },
    ],
    intervals: Object.entries(BEATS_INTERVALS)
      .map(([key, label]) => ({ value: Number(key), label }))
      .sort((a, b) => a.value - b.value),
    buzzAction: [
      { label: '+Uno', value: BuzzActionType.Raise },
      { label: 'Premi&Parla', value: BuzzActionType.Call },
    ],
    yesNo: [
      { label: 'Abilita', value: true },
      { label: 'Disabilita', value: false },
    ],
    shownValue: [
      { label: 'ZVM', value: PlayersValueType.ZMV },
      { label: 'QUOT.', value: PlayersValueType.Quotation },
      { label: 'NASCOSTO', value: PlayersValueType.Hidden },
    ],
    release: [
      { label: 'Attiva', value: true },
      { label: 'Disattiva', value: false },
    ],
  };
  /**
   * Templates can reach class members but not imports, so this getter and the next three hand them
   * the enums.
   */
  get MarketType(): typeof MarketType {
    return MarketType;
  }
  get CountdownType(): typeof CountdownType {
    return CountdownType;
  }
  get PlayersValueType(): typeof PlayersValueType {
    return PlayersValueType;
  }
  get MinimumBidType(): typeof MinimumBidType {
    return MinimumBidType;
  }

  /**
   * The reactions live as long as the component, not as long as one dialog, hence the check of
   * editing at each opening.
   */
  ngOnInit(): void {
    this.reactions = followBaseValue(this.form, () => this.editing);
  }

  ngOnDestroy(): void {
    this.reactions?.unsubscribe();
  }

  /**
   * Reads both locks once, at opening: a session or market that starts while the dialog is open
   * does not change them. The form is loaded before the dialog is shown, so old edits do not
   * appear.
   */
  openEditModal(): void {
    const started = this.draft.started;
    const sessionOpen = this.session.isOpen.value;
    // The combined condition matches the case where the form disables everything. If the market
    // runs without a session, this stays false although the market type is disabled.
    this.locked.set(sessionOpen && started);
    loadGeneralSettings(
      this.form,
      {
        marketType: this.general.marketType.value,
        releaseEnabled: !!this.options.getUIOptions('releaseEnabled'),
        draft: this.options.getDraftOptions(),
        bids: (this.options.getBidsOptions() ?? {}) as never,
        firstPickIndex: this.draft.firstPickIndex,
      },
      { sessionOpen, started },
    );
    this.showEditModal.set(true);
  }

  async onCancel(): Promise<void> {
    // The question is asked only for a dirty form; a refusal returns with the dialog and edits
    // intact. After a yes the edits stay in the form until the next openEditModal loads the stored
    // values over them.
    if (this.form.dirty && !(await this.notices.confirm(UNSAVED_TITLE, UNSAVED_TEXT, CONFIRM_DANGER))) return;
    this.showEditModal.set(false);
  }

  onSave(): void {
    // Has to come before any write: past this point the market type, the release flag and the
    // options are stored one after another, with nothing to undo a partial save.
    if (this.form.invalid) {
      Logger.error('[GENERAL-SETTINGS] Form errors: ', formErrors(this.form));
      return;
    }
    this.showEditModal.set(false);
    const value = generalSettingsValue(this.form);
    this.general.setMarketType(value.marketType);
    this.options.setUIOptions({ releaseEnabled: value.releaseEnabled });
    // Edits made for the other market are not stored, so trying values there and then switching
    // back leaves its options as they were.
    if (value.marketType === MarketType.Draft) this.saveDraftOptions();
    else this.saveBidsOptions();
  }

  /**
   * Reads the form itself and checks no validity; onSave has done that before calling it.
   */
  saveDraftOptions(): void {
    const { draft } = generalSettingsValue(this.form);
    this.options.setDraftOptions({ ...draft });
    // Turns the one-based round into the zero-based index, so round 5 becomes 4. openEditModal
    // passes the index back and loading adds the 1 again.
    this.draft.setFirstPickIndex(draft.firstPickRound - 1);
  }

  saveBidsOptions(): void {
    const { bids } = generalSettingsValue(this.form);
    // The spread comes first so that the two nested groups replace its entries, each reduced to
    // the fields named here.
    this.options.setBidsOptions({
      ...bids,
      minimumBid: { type: bids.minimumBid.type, value: bids.minimumBid.value },
      playersCallConfig: { type: bids.playersCallConfig.type },
    });
  }

  afterOpen(): void {
    // openEditModal has finished loading the form by now, so its changes were made with the flag
    // still down and a stored base value is not taken for a user's choice.
    this.editing = true;
  }

  afterClose(): void {
    // Lowered again so that the next opening can load its values without setting off a reset.
    this.editing = false;
  }
}

/** The errors of every invalid control, by its dotted path. */
function formErrors(group: { controls: Record<string, unknown> }, prefix = ''): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [name, control] of Object.entries(group.controls)) {
    const c = control as { errors: unknown; controls?: Record<string, unknown> };
    // A group is walked instead of listed, and its name extends the prefix: an empty base value
    // ends up under bids.minimumBid.value. Full paths keep equal names in different groups apart
    // when the results are merged.
    if (c.controls) Object.assign(out, formErrors(c as { controls: Record<string, unknown> }, prefix + name + '.'));
    else if (c.errors) out[prefix + name] = c.errors;
  }
  return out;
}
