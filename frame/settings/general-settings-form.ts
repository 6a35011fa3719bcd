import { AbstractControl, FormControl, FormGroup, ValidatorFn, Validators } from '@angular/forms';
import { Observable, Subscription, debounceTime, merge } from 'rxjs';
import { MarketType } from '../../core/market-type';
import {
  BidsOptions,
  BuzzActionType,
  BuzzerKit,
  CountdownType,
  DEFAULT_BIDS_OPTIONS,
  DEFAULT_DRAFT_OPTIONS,
  DraftOptions,
  MinimumBidType,
  PlayerStackType,
  PlayersValueType,
} from '../../core/options/option-types';
import { conditionalValidator } from '../shared/form-errors';

/** Quiet time after a change of the base type or of the value shown before the base value is reset. */
export const BASE_VALUE_RESET_MS = 100;

/** Base values that go with each kind of base bid. */
export const BASE_VALUE = { fixed: 1, zmv: 50, other: 100 } as const;

/** What the configuration dialog starts from: the stored values of the services. */
export interface GeneralSettingsSource {
  marketType: MarketType;
  releaseEnabled: boolean;
  draft: Partial<DraftOptions>;
  bids: Partial<BidsOptions>;
  firstPickIndex: number | null | undefined;
}

const c = <T>(value: T, validators: ValidatorFn[] = []) => new FormControl<T>(value, { nonNullable: true, validators });

/** Validators that apply only while the form's market type selects their group; the market type counts also while locked. */
function forMarket(market: MarketType, validators: ValidatorFn[]): ValidatorFn[] {
  return [conditionalValidator((control: AbstractControl) => control.root.get('marketType')?.value === market, validators)];
}

function draftGroup() {
  const v = (validators: ValidatorFn[]) => forMarket(MarketType.Draft, validators);
  return new FormGroup({
    pickOrderType: c(DEFAULT_DRAFT_OPTIONS.pickOrderType, v([Validators.required])),
    rosterValueType: c(DEFAULT_DRAFT_OPTIONS.rosterValueType, v([Validators.required])),
    maxAheadPicks: c(DEFAULT_DRAFT_OPTIONS.maxAheadPicks, v([Validators.min(1), Validators.max(3), Validators.required])),
    firstPickRound: c(DEFAULT_DRAFT_OPTIONS.firstPickIndex, v([Validators.min(1), Validators.required])),
  });
}

function bidsGroup() {
  const v = (validators: ValidatorFn[]) => forMarket(MarketType.Bids, validators);
  const d = DEFAULT_BIDS_OPTIONS;
  return new FormGroup({
    countdownSeconds: c(d.countdownSeconds, v([Validators.required, Validators.min(5), Validators.max(120)])),
    countdownInterval: c(d.countdownInterval),
    countdownType: c<CountdownType>(d.countdownType),
    playerValueType: c<PlayersValueType>(d.playerValueType),
    selfRaise: c(d.selfRaise),
    minimumBid: new FormGroup({
      type: c<MinimumBidType>(d.minimumBid.type),
      value: c(d.minimumBid.value, v([Validators.required, Validators.min(1)])),
    }),
    beatRaise: c(d.beatRaise, v([Validators.required, Validators.min(1)])),
    buzzAction: c<BuzzActionType>(d.buzzAction),
    buzzerKit: c<BuzzerKit>(d.buzzerKit),
    buzzer: c(d.buzzer, v([Validators.required])),
    concurrencyTimeLimit: c(d.concurrencyTimeLimit, v([Validators.required, Validators.min(100), Validators.max(1500)])),
    playersCallConfig: new FormGroup({ type: c<PlayerStackType>(d.PlayerStack, v([Validators.required])) }),
  });
}

export function buildGeneralSettingsForm(marketType: MarketType, releaseEnabled: boolean) {
  return new FormGroup({
    marketType: c(marketType, [Validators.required]),
    releaseEnabled: c(releaseEnabled, [Validators.required]),
    draft: draftGroup(),
    bids: bidsGroup(),
  });
}

export type GeneralSettingsFormGroup = ReturnType<typeof buildGeneralSettingsForm>;

/** Every control checked again, leaves first: the conditional validators read other fields. */
export function revalidate(control: AbstractControl): void {
  if (control instanceof FormGroup) for (const child of Object.values(control.controls)) revalidate(child);
  control.updateValueAndValidity({ onlySelf: true, emitEvent: false });
  if (!control.parent) control.updateValueAndValidity({ emitEvent: true });
}

/** Puts the stored values in the form, with its locks: the whole form while a session runs the market, else only the market type while it runs. */
export function loadGeneralSettings(
  form: GeneralSettingsFormGroup,
  source: GeneralSettingsSource,
  locks: { sessionOpen: boolean; started: boolean },
): void {
  if (locks.sessionOpen && locks.started) form.disable({ emitEvent: false });
  else {
    form.enable({ emitEvent: false });
    if (locks.started) form.controls.marketType.disable({ emitEvent: false });
  }
  const draftControls = form.controls.draft.controls;
  const bidsControls = form.controls.bids.controls;
  const draft: Record<string, unknown> = {};
  for (const key of Object.keys(draftControls)) if (key in source.draft) draft[key] = source.draft[key];
  draft['firstPickRound'] = Math.max(0, source.firstPickIndex ?? 0) + 1;
  const bids: Record<string, unknown> = {};
  for (const key of Object.keys(bidsControls)) if (key !== 'playersCallConfig' && key in source.bids) bids[key] = source.bids[key];
  const stackType = source.bids.playersCallConfig?.type ?? source.bids.PlayerStack;
  if (stackType !== undefined) bids['playersCallConfig'] = { type: stackType };
  form.patchValue({ marketType: source.marketType, releaseEnabled: source.releaseEnabled, draft, bids } as never);
  revalidate(form);
  form.markAsPristine();
  form.markAsUntouched();
}

/** The base bid follows its kind and the value shown; only changes made while `editing()` reset the base value. */
export function followBaseValue(form: GeneralSettingsFormGroup, editing: () => boolean): Subscription {
  const bids = form.controls.bids.controls;
  const type = bids.minimumBid.controls.type;
  const shown = bids.playerValueType;
  const subscription = shown.valueChanges.subscribe((value) => {
    if (value === PlayersValueType.Hidden) type.setValue(MinimumBidType.Fixed, { emitEvent: false });
  });
  const changes: Observable<unknown> = merge(type.valueChanges, shown.valueChanges);
  subscription.add(
    changes.pipe(debounceTime(BASE_VALUE_RESET_MS)).subscribe(() => {
      if (!editing()) return;
      const value =
        type.value === MinimumBidType.Fixed ? BASE_VALUE.fixed : shown.value === PlayersValueType.ZMV ? BASE_VALUE.zmv : BASE_VALUE.other;
      bids.minimumBid.controls.value.setValue(value, { emitEvent: false });
    }),
  );
  return subscription;
}

/** The form's values with the locked ones. */
export function generalSettingsValue(form: GeneralSettingsFormGroup): GeneralSettingsValue {
  return form.getRawValue();
}

export type GeneralSettingsValue = ReturnType<GeneralSettingsFormGroup['getRawValue']>;
