/*
 * Holds the setup of a new market as one record in the settings signal, empty until ngOnInit has
 * reset the draft and merged the stored settings with the address. The template draws from that
 * record, and the handlers put a changed copy in its place, which is what makes the OnPush view
 * and the computed values follow. The choices stay in this component until start hands them to the
 * league, general and options services, plans the player list and navigates away. On a wide window
 * the step index slides one section into view; on a small one the three sections are stacked and
 * visible together.
 */
import { ChangeDetectionStrategy, Component, OnInit, computed, inject, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { ActivatedRoute, Router } from '@angular/router';
import { NzButtonModule } from 'ng-zorro-antd/button';
import { Buzzers } from '../../core/buzzers/buzzers';
import { PlayerStack } from '../../core/call-order/player-stack';
import { Connectivity } from '../../core/connectivity/connectivity';
import { ENVIRONMENT } from '../../core/environments/environment-token';
import { General } from '../../core/general/general';
import { Globals } from '../../core/globals/globals';
import { GameType } from '../../core/league/league-settings';
import { MyLeague } from '../../core/league/my-league';
import { Layout } from '../../core/layout/layout';
import { MarketType } from '../../core/market-type';
import { BuzzActionType, BuzzerKit, PlayerStackType } from '../../core/options/option-types';
import { Options } from '../../core/options/options';
import { PlayerListType, Zone } from '../../core/players/player';
import { Players } from '../../core/players/players';
import { Storage } from '../../core/storage/storage';
import { Teams } from '../../core/teams/teams';
import { UiChipComponent } from '../controls/chip';
import { AppIconsModule } from '../icons/app-icons';
import { collapseLeftRight } from '../shared/animations';
import { UiMainMenuComponent } from '../widgets/main-menu';
import { ChoiceButton, UiButtonGroupComponent } from './button-group';
import { RolesSettingsValue, UiRolesSettingsComponent } from './roles-settings';
import {
  WizardEditTarget,
  WizardSettings,
  applyEdit,
  buildWizardSettings,
  editOptions,
  mainAddress,
  startRecord,
  withGameType,
} from './wizard-settings';
import { DRAFT_RUN } from '../../core/draft/draft-parts';

/**
 * Shown by start when a live market is begun without a connection; the wizard then stays open with
 * its choices intact.
 */
export const OFFLINE_LIVE = "\u{1F62B} Sei OFFLINE! Per avviare un'asta in modalità LIVE è necessario essere connessi ad internet!";
/** After the list is in place, the random call order is drawn anew. */
export const SHUFFLE_AFTER_MS = 500;
/**
 * Looked up in the user storage by start: a value under this key means the default list is not
 * loaded.
 */
const LAST_DOWNLOAD_KEY = 'player-list-last-download';

/** The three steps of a new market: how it runs, the league's rules, who takes part with which list. */
@Component({
  selector: 'page-new',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    FormsModule,
    NzButtonModule,
    AppIconsModule,
    UiMainMenuComponent,
    UiButtonGroupComponent,
    UiRolesSettingsComponent,
    UiChipComponent,
  ],
  animations: [collapseLeftRight],
  template: `
    <ui-main-menu [ready]="ready()" [leave]="leave">
      @if (settings(); as s) {
        <div class="wizard-card" [class.mobile]="mobile()">
          <div class="wizard-viewport">
            <div class="wizard-track" [style.transform]="mobile() ? null : 'translateX(-' + step() * 100 + '%)'">
              <section class="wizard-step" [class.current]="step() === 0" [attr.aria-hidden]="!mobile() && step() !== 0">
                <div class="wizard-group">
                  <h2>Modalità</h2>
                  @if (isKlaxo) {
                    <ui-button-group
                      [buttons]="buzzActionButtons"
                      [ngModel]="s.buzzAction"
                      (ngModelChange)="patch({ buzzAction: $event })"
                    />
                  } @else {
                    <ui-button-group [buttons]="styleButtons" [ngModel]="s.style" (ngModelChange)="patch({ style: $event })" />
                    @if (startedMobile) {
                      <p class="wizard-note">Modalità desktop non disponibile su mobile</p>
                    }
                  }
                </div>
                <div class="wizard-group">
                  <h2>Tipologia Asta</h2>
                  <ui-button-group [buttons]="typeButtons" [ngModel]="s.type" (ngModelChange)="patch({ type: $event })" />
                </div>
              </section>
              <section class="wizard-step" [class.current]="step() === 1" [attr.aria-hidden]="!mobile() && step() !== 1">
                <div class="wizard-group">
                  <h2>Sistema di Gioco</h2>
                  <ui-button-group [buttons]="gameButtons" [ngModel]="s.game" (ngModelChange)="onGameTypeChange($event)" />
                </div>
                <div class="wizard-group">
                  <h2>Struttura Rose</h2>
                  <ui-roles-settings
                    [orientation]="mobile() ? 'vertical' : 'horizontal'"
                    [ngModel]="rolesValue()"
                    (roleClick)="onEdit($event)"
                  />
                </div>
                <div class="wizard-group">
                  <h2>Budget</h2>
                  <button type="button" class="wizard-chip" (click)="onEdit('budget')">
                    <ui-chip type="ghost" icon="gv:payments">{{ s.budget }}</ui-chip>
                  </button>
                </div>
              </section>
              <section class="wizard-step" [class.current]="step() === 2" [attr.aria-hidden]="!mobile() && step() !== 2">
                <div class="wizard-group">
                  <h2>Partecipanti</h2>
                  <button type="button" class="wizard-chip" (click)="onEdit('participants')">
                    <ui-chip type="ghost" icon="team">{{ s.participants }}</ui-chip>
                  </button>
                </div>
                <div class="wizard-group">
                  <h2>Lista Calciatori</h2>
                  <ui-button-group [buttons]="listButtons" [ngModel]="s.listType" (ngModelChange)="patch({ listType: $event })" />
                </div>
                @if (isKlaxo) {
                  <div class="wizard-group">
                    <h2>Kit Bellvox®</h2>
                    <ui-button-group [buttons]="kitButtons" [ngModel]="s.buzzerKit" (ngModelChange)="patch({ buzzerKit: $event })" />
                  </div>
                }
              </section>
            </div>
          </div>
          @if (!mobile()) {
            <ol class="wizard-dots" aria-label="Passi">
              @for (n of [0, 1, 2]; track n) {
                <li>
                  <button
                    type="button"
                    [class.current]="step() === n"
                    [attr.aria-current]="step() === n ? 'step' : null"
                    (click)="goToStep(n)"
                  >
                    {{ n + 1 }}
                  </button>
                </li>
              }
            </ol>
          }
          <footer class="wizard-footer">
            @if (!mobile() && step() > 0) {
              <button nz-button nzShape="round" nzSize="large" @collapseLeftRight (click)="pre()">
                <nz-icon nzType="arrow-left" />
                INDIETRO
              </button>
            }
            <span class="spacer"></span>
            @if (!mobile() && step() < 2) {
              <button nz-button nzShape="round" nzSize="large" @collapseLeftRight (click)="next()">
                AVANTI
                <nz-icon nzType="arrow-right" />
              </button>
            }
            @if (mobile() || step() === 2) {
              <button nz-button nzType="primary" nzShape="round" nzSize="large" @collapseLeftRight (click)="start()">
                INIZIA
                <nz-icon nzType="arrow-right" />
              </button>
            }
          </footer>
        </div>
      }
    </ui-main-menu>
  `,
  styles: `
    :host {
      display: block;
      height: 100vh;
    }
    .wizard-card {
      width: min(760px, calc(100vw - 32px));
      margin-bottom: 32px;
      padding: 24px 32px 20px;
      border-radius: 18px;
      background: var(--start-card-bg);
      box-shadow: var(--start-card-shadow);
    }
    .wizard-viewport {
      overflow: hidden;
    }
    .wizard-track {
      display: flex;
      transition: transform 0.45s cubic-bezier(0.22, 0.61, 0.36, 1);
    }
    .wizard-step {
      flex: 0 0 100%;
      display: flex;
      flex-direction: column;
      gap: 28px;
      min-height: 230px;
      padding: 4px;
      box-sizing: border-box;
    }
    .wizard-step:not(.current) {
      visibility: hidden;
      transition: visibility 0s 0.45s;
    }
    .mobile .wizard-track {
      flex-direction: column;
      gap: 28px;
    }
    .mobile .wizard-step {
      min-height: 0;
      visibility: visible;
    }
    .wizard-group {
      display: flex;
      flex-direction: column;
      align-items: center;
      gap: 14px;
    }
    h2 {
      margin: 0;
      font-size: 22px;
      font-weight: 700;
      letter-spacing: 0.02em;
      color: inherit;
    }
    .wizard-note {
      margin: 0;
      font-size: 13px;
      color: var(--start-card-muted);
    }
    .wizard-chip {
      padding: 0;
      border: none;
      background: none;
      font: inherit;
      font-size: 20px;
      font-weight: 700;
      color: inherit;
      cursor: pointer;
    }
    .wizard-chip:hover ui-chip,
    .wizard-chip:focus-visible ui-chip {
      color: var(--status-primary);
    }
    .wizard-dots {
      display: flex;
      justify-content: center;
      gap: 10px;
      margin: 20px 0 0;
      padding: 0;
      list-style: none;
    }
    .wizard-dots button {
      width: 30px;
      height: 30px;
      border: 1px solid var(--start-card-line);
      border-radius: 50%;
      background: transparent;
      color: inherit;
      font-weight: 600;
      cursor: pointer;
    }
    .wizard-dots button.current {
      border-color: var(--status-primary);
      background: var(--status-primary);
      color: #fff;
    }
    .wizard-footer {
      display: flex;
      align-items: center;
      gap: 12px;
      margin-top: 20px;
      padding-top: 18px;
      border-top: 1px solid var(--start-card-line);
    }
    .spacer {
      flex: 1;
    }
    .wizard-footer button {
      font-weight: 600;
    }
  `,
})
export class NewComponent implements OnInit {
  /**
   * The injected services stand above the other fields because initialisers run from top to
   * bottom, and isKlaxo, mobile, startedMobile and listButtons read from them.
   */
  private readonly route = inject(ActivatedRoute);
  private readonly router = inject(Router);
  private readonly draft = inject(DRAFT_RUN);
  private readonly buzzers = inject(Buzzers);
  private readonly teams = inject(Teams);
  private readonly league = inject(MyLeague);
  private readonly general = inject(General);
  private readonly options = inject(Options);
  private readonly layout = inject(Layout);
  private readonly globals = inject(Globals);
  private readonly players = inject(Players);
  private readonly playerStack = inject(PlayerStack);
  private readonly storage = inject(Storage);
  private readonly connectivity = inject(Connectivity);
  private readonly env = inject(ENVIRONMENT);

  /**
   * Read once at creation and placed before typeButtons, which needs it to hide the draft choice.
   */
  readonly isKlaxo = this.general.isKlaxo;
  /**
   * Follows the window while the page is open, so a resize switches between sliding steps and the
   * stacked layout; startedMobile keeps the first answer.
   */
  readonly mobile = this.layout.isMobile.signal;
  /** The window was small when the page started: the desktop mode stays off. */
  readonly startedMobile = this.layout.isMobile.value;
  /**
   * Null until ngOnInit has finished, so the handlers check it before they work. Replace the
   * record instead of changing it in place: a signal given the same object again notifies nobody.
   */
  readonly settings = signal<WizardSettings | null>(null);
  readonly ready = computed(() => this.settings() !== null);
  /**
   * Runs from 0 to 2, a range kept by goToStep. The template turns it into a shift of the track,
   * so step 2 moves it by -200%.
   */
  readonly step = signal(0);
  readonly leave = false;
  /**
   * Gives a new object after each change of the record, even one that leaves the roles alone. The
   * roster control compares by identity, so it takes each of these as a new value.
   */
  readonly rolesValue = computed<RolesSettingsValue | null>(() => {
    const s = this.settings();
    return s ? { game: s.game, roles: s.roles } : null;
  });

  /**
   * The desktop choice is disabled by the same flag that makes buildWizardSettings start with
   * 'live', so the preselected button is one that can be used.
   */
  readonly styleButtons: ChoiceButton[] = [
    { label: 'Desktop', value: 'desktop', disabled: this.startedMobile },
    { label: 'Live', value: 'live' },
  ];
  /**
   * Takes the place of the style buttons when isKlaxo is set; style then keeps the value it got in
   * ngOnInit.
   */
  readonly buzzActionButtons: ChoiceButton[] = [
    { label: '+Uno', value: BuzzActionType.Raise },
    { label: 'Premi & Parla', value: BuzzActionType.Call },
  ];
  /**
   * Mixes two enums in one group: three call orders and one market type. The pick lands in `type`,
   * and startRecord later splits it: Random becomes a Bids market called in random order, Draft a
   * Draft market with the default order.
   */
  readonly typeButtons: ChoiceButton[] = [
    { label: 'A Chiamata', value: PlayerStackType.Default },
    { label: 'Alfabetico', value: PlayerStackType.Name },
    { label: 'Random', value: PlayerStackType.Random },
    { label: 'Draft', value: MarketType.Draft, hidden: this.isKlaxo },
  ];
  readonly gameButtons: ChoiceButton[] = [
    { label: 'Classic', value: GameType.Classic },
    { label: 'Varnel', value: GameType.Varnel },
  ];
  /**
   * The pick only sets listType in the record; the list itself is loaded after start.
   */
  readonly listButtons: ChoiceButton[] = [
    { label: 'Serie A', value: PlayerListType.Default },
    { label: 'Euro Lumora', value: PlayerListType.Euro, disabled: !this.env.euroLeaguesEnabled },
  ];
  readonly kitButtons: ChoiceButton[] = [
    { label: 'Blu', value: BuzzerKit.Blue },
    { label: 'Rosso', value: BuzzerKit.Red },
  ];

  /**
   * Angular does not wait for this promise, so the page is first drawn with no settings and the
   * card appears once the record is set at the end.
   */
  async ngOnInit(): Promise<void> {
    // A snapshot: later changes to the query while the page is open are not picked up.
    const query = this.route.snapshot.queryParamMap;
    // Only the presence of the parameter counts, so an address with a bare `?imported` qualifies
    // too.
    const imported = query.has('imported');
    // Awaited before anything else is read, so the teams, league and options used below are those
    // the reset leaves behind.
    await this.draft.reset(imported);
    if (imported) {
      // map makes a new array, so the sort does not reorder the list the teams service returned.
      // The comparison is numeric because the default sort goes by text and would put 10 before 2.
      const ids = this.teams
        .get()
        .map((t) => t.id)
        .sort((a, b) => a - b);
      // Each team gets its rank among the sorted ids, counted from 0: ids 7, 3 and 12 give { 3: 0,
      // 7: 1, 12: 2 }. Gaps between ids leave no gaps between positions.
      this.buzzers.set(Object.fromEntries(ids.map((id, position) => [id, position])));
    }
    // Must come before league.get() below. If that still gives null, buildWizardSettings starts
    // from the default league settings.
    this.league.fetch();
    // Setting the record in one go turns ready to true. It takes startedMobile and not the live
    // signal, so that the starting style agrees with the disabled desktop button even if the
    // window was resized during the wait.
    this.settings.set(
      buildWizardSettings({
        league: this.league.get(),
        general: this.general.getAllSettings(),
        bids: this.options.getBidsOptions(),
        isMobile: this.startedMobile,
        participants: query.get('participants'),
      }),
    );
  }

  /**
   * Merges a few fields into a new record; nested objects such as roles are shared with the
   * previous one, so they must not be changed in place. Does nothing before the record exists. The
   * game goes through onGameTypeChange instead, because other fields depend on it.
   */
  patch(change: Partial<WizardSettings>): void {
    const s = this.settings();
    if (s) this.settings.set({ ...s, ...change });
  }

  /**
   * The roles and the roster size belong to a game, so they change together with it; a plain patch
   * of `game` would leave the previous game's ranges in the record.
   */
  onGameTypeChange(game: GameType): void {
    const s = this.settings();
    if (s) this.settings.set(withGameType(s, game));
  }

  /**
   * Serves the budget and participants chips and, through roleClick, the zone chips of the roster
   * control.
   */
  async onEdit(what: WizardEditTarget | Zone): Promise<void> {
    const s = this.settings();
    if (!s) return;
    // The team limit only bounds the participants; the budget and the zones take their bounds from
    // constants.
    const value = await this.globals.editValue(editOptions(s, what, this.teams.maxTeams));
    // Undefined leaves the record as it is. The strict comparison lets 0 through as a real value.
    if (value === undefined) return;
    // The record is read again because it may have been replaced while the editor was open;
    // applying the edit to `s` would undo such a change.
    this.settings.set(applyEdit(this.settings() ?? s, what, value));
  }

  /**
   * From step 0 this asks for -1, which goToStep turns back into 0.
   */
  pre(): void {
    this.goToStep(this.step() - 1);
  }

  /**
   * From step 2 this asks for 3, which goToStep holds at 2.
   */
  next(): void {
    this.goToStep(this.step() + 1);
  }

  /**
   * Clamps to the three sections, so -1 gives 0 and 3 gives 2, and the track cannot slide past its
   * ends.
   */
  goToStep(step: number): void {
    this.onStepChange(Math.max(0, Math.min(2, step)));
  }

  /**
   * Stores the step without checking it; go through goToStep to keep it in range.
   */
  onStepChange(step: number): void {
    this.step.set(step);
  }

  /**
   * The order matters: check the connection, save the settings, plan the list and the shuffle,
   * then navigate.
   */
  async start(): Promise<void> {
    const s = this.settings();
    if (!s) return;
    // Checked before anything is saved, so a refused start leaves the services untouched. A
    // desktop market starts without a connection.
    if (s.style === 'live' && !this.connectivity.isOnline()) {
      this.globals.error(OFFLINE_LIVE);
      return;
    }
    // A deep copy in which marketType follows from the picked type. A stored Draft market type
    // with the choice Default therefore becomes Bids here.
    const record = startRecord(s);
    // The same record goes to all three services, before the navigation, so the settings are
    // handed over by the time the next screen opens.
    this.league.saveSettings(record);
    this.general.updateSettings(record);
    this.options.setBidsOptions(record);
    // After the navigation: the next screen shows at once and the list arrives behind it.
    setTimeout(() => {
      // Both timers go on after this page is gone: nothing cancels them, and they use only the
      // services and `record`, not the wizard's signals.
      if (!this.storage.User.get(LAST_DOWNLOAD_KEY)) this.players.loadDefaultList(record.listType);
      setTimeout(() => {
        // The other call orders, and the draft, need no shuffle.
        if (record.type === PlayerStackType.Random) this.playerStack.shuffle();
      }, SHUFFLE_AFTER_MS);
    }, 0);
    // Replacing the wizard's address: Back must not land in it again and reset the market unasked.
    if (this.isKlaxo) {
      // This edition creates its teams here, before the roster page opens; the other one passes
      // the number on in the address.
      this.teams.bulkCreate(record.participants);
      await this.router.navigateByUrl('/rosters', { replaceUrl: true });
    } else {
      // With style 'live' and 8 participants this goes to /main?style=live&participants=8.
      await this.router.navigateByUrl(mainAddress(record), { replaceUrl: true });
    }
  }
}
