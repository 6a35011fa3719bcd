// The auctioneer's dialog: the organiser presses a raise button per team, the countdown or the
// gavel beats run after each offer, and the last bidder is confirmed. Provided on the dialog, which
// hands it the timer it shows; the tests provide fakes of the services.
import { Injectable, InjectionToken, inject, signal, type Signal } from '@angular/core';
import { PlayerStack } from '../../core/call-order/player-stack';
import { Draft } from '../../core/draft/draft';
import { General } from '../../core/general/general';
import { Globals } from '../../core/globals/globals';
import { Options } from '../../core/options/options';
import { Sounds } from '../../core/sounds/sounds';
import { Storage } from '../../core/storage/storage';
import { Teams } from '../../core/teams/teams';
import { checkOffer } from '../../core/draft/offer-rules';
import type { CurrentBid } from '../../core/draft/pick';
import { PICK_ERRORS, PickError } from '../../core/draft/pick';
import { BuzzActionType, CountdownType, MinimumBidType, type BidsOptions } from '../../core/options/option-types';
import type { Player } from '../../core/players/player';
import { SoundFile } from '../../core/sounds/sound-file';
import type { Team } from '../../core/teams/team';
import { Logger } from '../../core/util/logger';
import { COUNT_VOICES } from '../offers/buzzer-offers';
import { BEAT_KEYS, readBeatSettings, readPrevMinBid, type BeatSettingKey, type BeatSettings } from './beat-settings';

/** The warning icons stay hidden this long after a confirmation, while the rosters settle. */
export const CONFIRM_BUSY_MS = 500;

/** The device clock the offers are timed on. */
export const DEVICE_CLOCK = new InjectionToken<() => number>('device clock', { providedIn: 'root', factory: () => () => Date.now() });

/** What the auctioneer drives of the dialog's countdown. */
export interface BeatTimer {
  restart(time: number): void;
  reset(time?: number): void;
  getStartTime(): number;
}

/** The dialog's parts the auctioneer reaches: the countdown on show and the call-order controls. */
export interface BeatControls {
  timer: Signal<BeatTimer | null>;
  callOrder: Signal<{ skipSelected(): void; search(): void } | null | undefined>;
}

const NO_CONTROLS: BeatControls = { timer: signal(null), callOrder: signal(null) };

function hasValue(bid: CurrentBid | null | undefined): bid is CurrentBid & { value: number } {
  return !!bid?.value;
}

function copyBid(bid: CurrentBid): CurrentBid {
  return { ...bid, beating: bid.beating ? { ...bid.beating } : bid.beating };
}

/** The voice of a gavel tick; the beat control's ticks count down its duration. */
export function gavelVoice(tick: number, interval: number, beats: number): SoundFile | null {
  const g = Math.round(tick / interval);
  // A tick just past the end rounds to -0: the last beat.
  if (!(g >= 0)) return null;
  const position = beats - g - 1;
  return position >= 0 && position < 10 ? COUNT_VOICES[position + 1] : null;
}

/** The sound of a seconds-countdown tick (the time left in ms). */
export function secondsVoice(tick: number, audio: 'bip' | 'voice'): SoundFile | null {
  if (audio === 'bip') return tick > -500 && tick < 5500 ? SoundFile.TICK : null;
  const s = Math.round(tick / 1000);
  return s >= 1 && s <= 10 ? COUNT_VOICES[s] : null;
}

@Injectable()
export class BeatAuctioneer {
  private readonly draft = inject(Draft);
  private readonly playerStack = inject(PlayerStack);
  private readonly teams = inject(Teams);
  private readonly bids = inject(Options);
  private readonly sounds = inject(Sounds);
  private readonly globals = inject(Globals);
  private readonly storage = inject(Storage);
  private readonly now = inject(DEVICE_CLOCK);
  private controls = NO_CONTROLS;

  readonly settings = signal<BeatSettings>(readBeatSettings((key) => this.storage.User.get(key), inject(General).isKlaxo));
  readonly bidsOptions = signal<BidsOptions | null>(null);
  readonly winningTeam = signal<Team | null>(null);
  readonly validationHash = signal<Record<number, PickError | null>>({});
  readonly lastOfferHash = signal<Record<number, number>>({});
  readonly timeover = signal(false);
  /** The settings menus are disabled from the start of a countdown until its finish. */
  readonly controlDisabled = signal(true);
  readonly busy = signal(false);
  private busyTimer: ReturnType<typeof setTimeout> | null = null;

  /** The dialog hands over its controls once. */
  show(controls: BeatControls): void {
    this.controls = controls;
  }

  private get options(): Partial<BidsOptions> {
    return this.bidsOptions() ?? {};
  }

  get isCall(): boolean {
    return this.options.buzzAction === BuzzActionType.Call;
  }

  get isGavel(): boolean {
    return this.options.countdownType !== CountdownType.Default;
  }

  // ---- bids ----

  getCurrentBid(): CurrentBid {
    const open = this.draft.currentBid.value;
    if (open) return copyBid(open);
    return { teamId: this.draft.getPickerTeam()?.id, playerId: this.draft.selectedPlayer.value?.id, value: 0, timestamp: 0 };
  }

  getNextBid(): number {
    if (this.isCall) return 1;
    if (this.winningTeam()) return (this.draft.currentBid.value?.value ?? 0) + (this.options.beatRaise ?? 1);
    return this.draft.getMinimumBid();
  }

  updateCurrentBid(bid: Partial<CurrentBid>): boolean {
    return this.draft.updateCurrentBid(bid, { beats: this.settings().beats });
  }

  revalidate(): void {
    const player = this.draft.selectedPlayer.value;
    const next = this.getNextBid();
    const hash: Record<number, PickError | null> = {};
    for (const team of this.teams.get()) hash[team.id] = this.draft.validatePick(player, team, next);
    this.validationHash.set(hash);
  }

  /** The open bid as the dialog follows it: a bid with a value restarts the countdown. */
  onBid(bid: CurrentBid | null): void {
    if (hasValue(bid)) {
      this.startCountdown(bid.timestamp ?? this.now());
      this.winningTeam.set(bid.teamId === null || bid.teamId === undefined ? null : (this.teams.getById(bid.teamId) ?? null));
    }
    this.revalidate();
  }

  /** The opening's re-stamp: an open offer runs again from now; without one the turn team holds the bid. */
  restamp(): void {
    const open = this.draft.currentBid.value;
    const copy: CurrentBid = open ? copyBid(open) : {};
    if (!copy.value) copy.teamId = this.draft.turnTeam.value?.id ?? null;
    const player = this.draft.selectedPlayer.value;
    if (player && (copy.playerId === undefined || copy.playerId === null)) copy.playerId = player.id;
    this.updateCurrentBid(copy);
    // A re-stamped offer counts again: its menus stay disabled until the finish.
    if (!copy.value) this.controlDisabled.set(false);
  }

  /** A newly called player: an open bid without an offer moves to it, so offers name the player on show. */
  onPlayerCalled(player: Player): void {
    const open = this.draft.currentBid.value;
    if (open && !open.value && open.playerId !== player.id) this.draft.setCurrentBid({ ...open, playerId: player.id });
  }

  willRaise(team: Team): { bid: CurrentBid } | null {
    const accepted = this.raise(team);
    if (accepted) this.lastOfferHash.update((hash) => ({ ...hash, [team.id]: accepted.bid.value ?? 0 }));
    return accepted;
  }

  /** One offer of a team; the first failing test refuses it, with a line in the log only. */
  raise(team: Team): { bid: CurrentBid } | null {
    const options = this.options;
    const settings = this.settings();
    const outcome = checkOffer(
      'auctioneer',
      { team, value: this.getNextBid() },
      {
        now: this.now(),
        open: this.getCurrentBid(),
        leaderId: this.winningTeam()?.id ?? null,
        player: this.draft.selectedPlayer.value,
        // The dialog's own gavel settings time its window.
        bids: { ...options, countdownInterval: settings.countdownInterval, countdownSeconds: options.countdownSeconds ?? 10 },
        turnTeamId: this.draft.turnTeam.value?.id,
        lockedList: this.playerStack.isLockedList.value === true,
        ignoreTurn: settings.ignoreTurn,
        timeover: this.timeover(),
        timerStart: this.controls.timer()?.getStartTime() ?? 0,
        beats: settings.beats,
        team: (id) => this.teams.getById(id),
      },
    );
    if (!outcome.ok) {
      Logger.log(outcome.log);
      return null;
    }
    this.sounds.stop();
    if (!this.updateCurrentBid(outcome.bid)) return null;
    return { bid: this.draft.currentBid.value ?? outcome.bid };
  }

  // ---- countdown ----

  runCountdown(): void {
    this.startCountdown(this.now());
  }

  /** The menus follow it: disabled while the time runs. */
  setTimeover(over: boolean): void {
    this.timeover.set(over);
    this.controlDisabled.set(!over);
  }

  startCountdown(time: number): void {
    this.setTimeover(false);
    void this.sounds.play(SoundFile.CLICK);
    this.controls.timer()?.restart(time);
  }

  onTick(value: number): SoundFile | null {
    const settings = this.settings();
    const sound = this.isGavel ? gavelVoice(value, settings.countdownInterval, settings.beats) : secondsVoice(value, settings.audioType);
    if (sound) void this.sounds.play(sound);
    return sound;
  }

  onCountdownFinish(): void {
    this.setTimeover(true);
    if (!this.draft.selectedPlayer.value) return;
    if (this.isGavel) {
      void this.sounds.play(SoundFile.COUNT_FINISH);
    } else if (this.settings().audioType === 'bip') {
      void this.sounds.play(SoundFile.END);
    } else if (Number.isInteger(this.draft.currentBid.value?.teamId)) {
      void this.sounds.play(SoundFile.COUNT_FINISH);
    } else {
      this.controls.callOrder()?.skipSelected();
    }
  }

  // ---- actions ----

  close(): void {
    this.draft.clearCurrentBid();
  }

  changeBidValue(value: number): void {
    this.updateCurrentBid({ ...this.getCurrentBid(), value });
  }

  /** With an offer open it moves to the team, the countdown running on; without one the team gets the turn. */
  changeBidTeam(team: Team): void {
    const open = this.draft.currentBid.value;
    if (this.winningTeam() && open) {
      this.draft.setCurrentBid({ ...copyBid(open), teamId: team.id });
      // The leader on show follows the move at once, so "CONFERMA" records what is shown.
      this.winningTeam.set(this.teams.getById(team.id) ?? team);
      this.revalidate();
      return;
    }
    const position = (this.draft.pickOrder.value ?? []).indexOf(team.id);
    if (position >= 0) this.draft.setPickerAt(position);
  }

  restore(): void {
    this.draft.restoreCurrentBid();
  }

  reset(): void {
    this.setTimeover(false);
    this.winningTeam.set(null);
    this.draft.resetCurrentBid();
    this.lastOfferHash.set({});
    this.controls.timer()?.reset();
    this.controlDisabled.set(false);
  }

  /** "CONFERMA": the called player to the leader at the offer (in Call mode, at the cost asked). */
  async confirm(): Promise<boolean> {
    const bid = this.getCurrentBid();
    const team = bid.teamId === null || bid.teamId === undefined ? undefined : this.teams.getById(bid.teamId);
    if (this.isCall) {
      const cost = await this.globals.editValue({ title: 'Costo Calciatore', min: 0, max: 999, value: 1, placeholder: 'Costo...' });
      if (typeof cost !== 'number') return false;
      bid.value = cost;
    }
    const player = this.draft.selectedPlayer.value;
    const cost = bid.value ?? 0;
    const error = this.draft.validatePick(player, team, cost);
    if (error !== null) {
      this.globals.error(PICK_ERRORS[error]);
      return false;
    }
    this.setBusy();
    this.draft.pick(player, team, cost);
    // The offer's controls come back once the pick would survive a crash.
    await this.globals.pickOnDisk();
    this.reset();
    return true;
  }

  private setBusy(): void {
    this.busy.set(true);
    if (this.busyTimer !== null) clearTimeout(this.busyTimer);
    const call = this.isCall;
    this.busyTimer = setTimeout(() => {
      this.busyTimer = null;
      this.revalidate();
      this.busy.set(false);
      if (call) this.controls.callOrder()?.search();
    }, CONFIRM_BUSY_MS);
  }

  /** "ASSEGNA": the player-pick dialog at the offer (or the base bid); a pick made puts the dialog at rest. */
  async assignPlayer(): Promise<void> {
    const open = this.draft.currentBid.value;
    const made = await this.globals.pick(open?.value || this.draft.minimumBid.value);
    if (made) this.reset();
  }

  async editCurrentBidValue(): Promise<void> {
    const answer = await this.globals.editValue({
      title: 'Modifica offerta corrente',
      label: 'Offerta',
      placeholder: 'Inserisci una offerta...',
      value: this.draft.currentBid.value?.value ?? 0,
      hideSlider: true,
      min: 0,
      max: 999,
    });
    if (typeof answer !== 'number' || !answer) return;
    const teamId = this.draft.currentBid.value?.teamId;
    const team = teamId === null || teamId === undefined ? undefined : this.teams.getById(teamId);
    const error = this.draft.validatePick(this.draft.selectedPlayer.value, team, answer);
    if (error !== null) {
      this.globals.error(PICK_ERRORS[error]);
      return;
    }
    this.changeBidValue(answer);
  }

  async editMinimumBid(): Promise<void> {
    const rule = this.options.minimumBid ?? { type: MinimumBidType.Fixed, value: 0 };
    const percent = rule.type === MinimumBidType.ZMV || rule.type === MinimumBidType.Market;
    const answer = await this.globals.editValue({
      title: 'Modifica baste asta',
      label: 'Base asta ' + (percent ? 'ZMV (%)' : 'FISSA (CREDITI)'),
      placeholder: 'Base asta...',
      value: rule.value,
      hideSlider: !percent,
      min: 0,
      max: percent ? 100 : 9999,
    });
    if (typeof answer !== 'number' || !answer) return;
    this.bids.setBidsOptions({ minimumBid: { type: rule.type, value: answer } });
  }

  /** Switching back and forth swaps the fixed value and the percentage. */
  onChangeMinimumBidType(type: MinimumBidType): void {
    const previous = readPrevMinBid(this.storage.User.get(BEAT_KEYS.prevMinBidValue));
    this.storage.User.set(BEAT_KEYS.prevMinBidValue, this.options.minimumBid?.value ?? 0);
    this.bids.setBidsOptions({ minimumBid: { type, value: previous } });
  }

  showWarning(error: PickError | null | undefined): void {
    if (error !== null && error !== undefined) this.globals.message(PICK_ERRORS[error]);
  }

  setOptions(partial: Partial<BidsOptions>): void {
    this.bids.setBidsOptions(partial);
  }

  /** Sets one setting (a flag flips without a value) and stores it under its key. */
  setSetting<K extends BeatSettingKey>(key: K, value?: BeatSettings[K]): void {
    const current = this.settings();
    const next = (value === undefined && typeof current[key] === 'boolean' ? !current[key] : value) as BeatSettings[K];
    if (next === undefined) return;
    this.settings.set({ ...current, [key]: next });
    this.storage.User.set(BEAT_KEYS[key], next);
    this.revalidate();
  }

  dispose(): void {
    this.setTimeover(true);
    if (this.busyTimer !== null) clearTimeout(this.busyTimer);
    this.busyTimer = null;
  }
}
