/*
 * Loads a sessions file into signals and derives from them the two tables, the list buttons and
 * the line of counts. `onSessionUpdate` is where loaded records enter; after that, the operator's
 * choices of list and sort order change small signals and the computed values follow. Export and
 * deletion work on the same selection that the sessions table shows. The two server operations go
 * through `askAccess`, whose dialog supplies the login, and neither changes the records held here.
 */
import { DatePipe, DecimalPipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { NzBadgeModule } from 'ng-zorro-antd/badge';
import { NzButtonModule } from 'ng-zorro-antd/button';
import { NzIconModule } from 'ng-zorro-antd/icon';
import { NzModalModule, NzModalService } from 'ng-zorro-antd/modal';
import { NzTableModule } from 'ng-zorro-antd/table';
import { Notices } from '../../core/dialogs/notices';
import { ENVIRONMENT } from '../../core/environments/environment-token';
import { GameType } from '../../core/league/league-settings';
import { MarketType } from '../../core/market-type';
import { Players } from '../../core/players/players';
import { isRecord } from '../../core/util/copies';
import { downloadText, pickFiles, readFileAsText } from '../../core/util/files';
import { Logger } from '../../core/util/logger';
import { UiRoleComponent } from '../../players';
import type { AdminLogin } from '../db';
import { Session } from '../session';
import { DurationPipe, FilterPipe } from './admin-pipes';
import {
  AdminSession,
  PlayerSortKey,
  PlayerStatistic,
  SessionClasses,
  SessionSortKey,
  SessionStats,
  SortOrder,
  addComputedFields,
  callOrderTypeOf,
  classify,
  countStats,
  creationTimeOf,
  gameOf,
  lastUpdateOf,
  marketTypeOf,
  parseSessionsFile,
  peersOf,
  picksOf,
  playerStatistics,
  sessionsFileText,
  sortPlayers,
  sortSessions,
  teamsOf,
} from './admin-sessions';
import { AdminAccessData, ModalAdminAccessComponent } from './modal-admin-access';

/**
 * `all` is no class of its own: it stands for the complete loaded list, while the other names
 * index directly into `SessionClasses`.
 */
export type SessionListName = 'all' | keyof SessionClasses;

interface ListButton {
  name: SessionListName;
  label: string;
  size: number;
}

/** One line of the sessions table, worked out once per list. */
interface SessionRow {
  /**
   * Taken from `_key` and used to track table rows, so it has to be unique within a list.
   */
  key: string;
  idText: string;
  peers: unknown[];
  teamsText: string;
  picks: number;
  /**
   * Undefined leaves out the bracketed number after the picks, whereas 0 is printed.
   */
  missing: number | undefined;
  duration: number | null | undefined;
  /**
   * A percentage; undefined leaves the cell empty.
   */
  progress: number | undefined;
  settingsText: string;
  creationTime: number | null;
  lastUpdate: number | null;
}

/**
 * Gives the buttons in their order on the bar. A class added to `SessionClasses` gets no button
 * until it is listed here, and the compiler does not point that out.
 */
const LISTS: [SessionListName, string][] = [
  ['all', 'All'],
  ['expireds', 'Expireds'],
  ['invalids', 'Invalids'],
  ['actives', 'Actives'],
  ['inactives', 'Inactives'],
  ['completeds', 'Completeds'],
];

/**
 * Lets the buttons and the table read list lengths before any file is loaded. It is a shared
 * constant, so its arrays must not be modified.
 */
const NO_CLASSES: SessionClasses = { expireds: [], invalids: [], actives: [], inactives: [], completeds: [] };

/**
 * Relies on the reverse mapping of numeric enums, from number to name. Null or a number the enum
 * does not know gives an empty string, so odd data in a file cannot print `undefined`.
 */
function enumName(names: Record<number, string>, value: number | null): string {
  return value !== null && Object.hasOwn(names, value) ? names[value] : '';
}

/**
 * Prepares the display values of one session, so the template does not call the reader functions
 * again on every change detection.
 */
function sessionRow(s: AdminSession): SessionRow {
  const id = s['id'];
  // One text when id and key agree, otherwise both: id `abc` under key `abc` gives `abc`, id 5
  // under key `abc` gives `5/abc`, and a missing id gives `/abc`. The comparison is strict, so the
  // number 5 under the key `5` shows as `5/5`.
  const idText = id === s._key ? String(id) : `${id === undefined || id === null ? '' : String(id)}/${s._key}`;
  const teams = teamsOf(s);
  return {
    key: s._key,
    idText,
    peers: peersOf(s),
    teamsText: teams.length ? String(teams.length) : '-',
    picks: picksOf(s).length,
    missing: s.missingPlayers,
    duration: s.duration,
    progress: s.progress,
    settingsText: [enumName(GameType, gameOf(s)), enumName(MarketType, marketTypeOf(s)), callOrderTypeOf(s)].join(' / '),
    creationTime: creationTimeOf(s),
    lastUpdate: lastUpdateOf(s),
  };
}

/**
 * An empty list gives 0 instead of NaN. Rounding is to whole numbers, so 3 of 8 becomes 38, and
 * shares of one total need not add up to 100.
 */
const percent = (part: number, all: number) => (all ? Math.round((part / all) * 100) : 0);

/**
 * The makers' page over an export of the stored live sessions: classes, counts, player prices,
 * and the removal of the shown sessions from the server, which takes the server's own
 * administration credential: this page never holds one of its own.
 */
@Component({
  selector: 'page-admin',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    DatePipe,
    DecimalPipe,
    NzBadgeModule,
    NzButtonModule,
    NzIconModule,
    NzModalModule,
    NzTableModule,
    UiRoleComponent,
    DurationPipe,
    FilterPipe,
  ],
  template: `
    <header class="bar">
      <button nz-button nzType="primary" [nzLoading]="loading()" (click)="browseSessions()">Load JSON <nz-icon nzType="upload" /></button>
      <button nz-button [nzLoading]="loading()" [disabled]="!displayedSessions().length" (click)="exportJSON()">
        Export JSON <nz-icon nzType="download" />
      </button>
      <button nz-button [nzLoading]="loading()" (click)="exportServer()">Scarica dal server <nz-icon nzType="cloud-download" /></button>
      <span class="lists" role="group" aria-label="Sessioni mostrate">
        @for (list of listButtons(); track list.name) {
          <button
            nz-button
            class="list"
            [nzType]="displayed() === list.name ? 'primary' : 'default'"
            [nzLoading]="loading()"
            [attr.aria-pressed]="displayed() === list.name"
            (click)="show(list.name)"
          >
            {{ list.label }} <nz-badge nzStandalone nzShowZero [nzCount]="list.size" [nzOverflowCount]="999999" />
          </button>
        }
      </span>
      <span class="spacer"></span>
      <button nz-button nzDanger nzType="primary" [nzLoading]="loading()" [disabled]="!displayedSessions().length" (click)="clear()">
        Clear
      </button>
    </header>
    @if (!loading() && statsLine(); as line) {
      <p class="stats">{{ line }}</p>
    }

    <section class="table-box" aria-label="Sessioni">
      <nz-table #sessionsTable nzSize="small" [nzData]="sessionRows()" [nzPageSize]="25" [nzLoading]="loading()" nzShowSizeChanger>
        <thead>
          <tr>
            <th nzShowSort [nzSortFn]="true" (nzSortOrderChange)="sortSessionsBy('id', $event)">Id</th>
            <th nzShowSort [nzSortFn]="true" (nzSortOrderChange)="sortSessionsBy('peers', $event)">Peers</th>
            <th nzShowSort [nzSortFn]="true" (nzSortOrderChange)="sortSessionsBy('teams', $event)">Teams</th>
            <th nzShowSort [nzSortFn]="true" (nzSortOrderChange)="sortSessionsBy('picks', $event)">Picks</th>
            <th nzShowSort [nzSortFn]="true" (nzSortOrderChange)="sortSessionsBy('duration', $event)">Duration</th>
            <th nzShowSort [nzSortFn]="true" (nzSortOrderChange)="sortSessionsBy('progress', $event)">Progress</th>
            <th>Settings</th>
            <th nzShowSort [nzSortFn]="true" (nzSortOrderChange)="sortSessionsBy('creationTime', $event)">Created at</th>
            <th nzShowSort [nzSortFn]="true" (nzSortOrderChange)="sortSessionsBy('lastUpdate', $event)">Last update</th>
          </tr>
        </thead>
        <tbody>
          @for (row of sessionsTable.data; track row.key) {
            <tr>
              <td class="id">{{ row.idText }}</td>
              <td>
                @if (row.peers.length) {
                  {{ (row.peers | filter: 'connected').length }} / {{ row.peers.length }}
                } @else {
                  -
                }
              </td>
              <td>{{ row.teamsText }}</td>
              <td>
                {{ row.picks }}
                @if (row.missing !== undefined) {
                  <small class="missing">({{ row.missing }})</small>
                }
              </td>
              <td>{{ row.duration | duration }}</td>
              <td>
                @if (row.progress !== undefined) {
                  {{ row.progress | number: '1.0-0' }}%
                }
              </td>
              <td class="settings">{{ row.settingsText }}</td>
              <td>{{ row.creationTime | date: 'dd/MM - HH:mm:ss' }}</td>
              <td>{{ row.lastUpdate | date: 'dd/MM - HH:mm:ss' }}</td>
            </tr>
          }
        </tbody>
      </nz-table>
    </section>

    <section class="table-box" aria-label="Giocatori">
      <nz-table #playersTable nzSize="small" [nzData]="playerRows()" [nzPageSize]="25" [nzLoading]="loading()">
        <thead>
          <tr>
            <th nzShowSort [nzSortFn]="true" (nzSortOrderChange)="sortPlayersBy('id', $event)">Id</th>
            <th nzShowSort [nzSortFn]="true" (nzSortOrderChange)="sortPlayersBy('role', $event)">Role</th>
            <th nzShowSort [nzSortFn]="true" (nzSortOrderChange)="sortPlayersBy('name', $event)">Name</th>
            <th nzShowSort [nzSortFn]="true" (nzSortOrderChange)="sortPlayersBy('team', $event)">Team</th>
            <th nzShowSort [nzSortFn]="true" (nzSortOrderChange)="sortPlayersBy('count', $event)">Count</th>
            <th nzShowSort [nzSortFn]="true" (nzSortOrderChange)="sortPlayersBy('avg', $event)">Avg</th>
            <th nzShowSort [nzSortFn]="true" (nzSortOrderChange)="sortPlayersBy('min', $event)">Min</th>
            <th nzShowSort [nzSortFn]="true" (nzSortOrderChange)="sortPlayersBy('max', $event)">Max</th>
          </tr>
        </thead>
        <tbody>
          @for (player of playersTable.data; track player.id) {
            <tr>
              <td>{{ player.id }}</td>
              <td><ui-role [role]="player.zone" size="small" /></td>
              <td>
                <b>{{ player.name }}</b>
              </td>
              <td>{{ player.team }}</td>
              <td>{{ player.count }}</td>
              <td>
                <b>{{ player.avg | number: '1.2-2' }}</b>
              </td>
              <td>{{ player.min | number: '1.0-1' }}</td>
              <td>{{ player.max | number: '1.0-1' }}</td>
            </tr>
          }
        </tbody>
      </nz-table>
    </section>
  `,
  styles: `
    :host {
      display: block;
      height: 100%;
      overflow: auto;
      padding: 16px 24px;
    }
    .bar {
      display: flex;
      flex-wrap: wrap;
      align-items: center;
      gap: 8px;
    }
    .lists {
      display: inline-flex;
      flex-wrap: wrap;
      gap: 8px;
    }
    .list nz-badge {
      margin-left: 4px;
    }
    .spacer {
      flex: 1;
    }
    .stats {
      margin: 12px 0 0;
      color: var(--text-secondary, rgba(0, 0, 0, 0.65));
      font-variant-numeric: tabular-nums;
    }
    .table-box {
      margin-top: 16px;
    }
    .id,
    .settings {
      white-space: nowrap;
    }
    .missing {
      margin-left: 2px;
      opacity: 0.7;
    }
    td {
      font-variant-numeric: tabular-nums;
    }
  `,
})
export class AdminComponent {
  private readonly session = inject(Session);
  /**
   * Despite the `$` this is the injected service itself, not an observable; it is used through
   * `fetch()` and `hash`.
   */
  private readonly players$ = inject(Players);
  private readonly notices = inject(Notices);
  private readonly modal = inject(NzModalService);
  private readonly env = inject(ENVIRONMENT);

  /**
   * One flag for all operations: it puts the header buttons and both tables in their loading state
   * and hides the line of counts.
   */
  readonly loading = signal(true);
  /**
   * Null means nothing has been loaded yet; a file without sessions gives an empty array. Both
   * count as 0 on the buttons.
   */
  readonly sessions = signal<AdminSession[] | null>(null);
  /**
   * Worked out once per load against the time of loading. It does not move on with the clock, so a
   * page left open keeps the old division until the next load.
   */
  readonly classes = signal<SessionClasses>(NO_CLASSES);
  readonly displayed = signal<SessionListName>('all');
  readonly stats = signal<SessionStats | null>(null);
  readonly players = signal<PlayerStatistic[]>([]);

  /**
   * Remembers the column and direction apart from the data, so the order outlives a change of list
   * and even a new load. The headers use `nzSortFn` as true, which leaves the sorting to this page
   * instead of the table.
   */
  readonly sessionSort = signal<{ key: SessionSortKey | null; order: SortOrder }>({ key: null, order: null });
  readonly playerSort = signal<{ key: PlayerSortKey | null; order: SortOrder }>({ key: null, order: null });

  /**
   * The single source for the table, the export and the deletion. Any filter added here also
   * changes which sessions `clear` removes from the server.
   */
  readonly displayedSessions = computed<AdminSession[]>(() => {
    const name = this.displayed();
    return name === 'all' ? (this.sessions() ?? []) : this.classes()[name];
  });
  readonly sessionRows = computed(() => {
    const { key, order } = this.sessionSort();
    // Sorts the sessions first and formats them afterwards, so the order rests on the data and not
    // on display texts such as `-`.
    return sortSessions(this.displayedSessions(), key, order).map(sessionRow);
  });
  /**
   * Built from the whole load: choosing another list of sessions does not narrow the players.
   */
  readonly playerRows = computed(() => {
    const { key, order } = this.playerSort();
    return sortPlayers(this.players(), key, order);
  });
  readonly listButtons = computed<ListButton[]>(() => {
    const classes = this.classes();
    const all = this.sessions()?.length ?? 0;
    // The cast-free lookup works because every name other than `all` is a key of the classes.
    return LISTS.map(([name, label]) => ({ name, label, size: name === 'all' ? all : classes[name].length }));
  });
  /**
   * Null before the first load, which removes the line from the page. The shares refer to all
   * loaded sessions, not to the displayed list: 3 drafts among 8 sessions read `3 (38%)`.
   */
  readonly statsLine = computed(() => {
    const stats = this.stats();
    if (!stats) return null;
    const all = this.sessions()?.length ?? 0;
    const share = (n: number) => `${n} (${percent(n, all)}%)`;
    return `connecteds: ${stats.connecteds} | drafts: ${share(stats.drafts)} | varnel: ${share(stats.varnel)} | euros: ${share(stats.euros)}`;
  });

  constructor() {
    this.loading.set(false);
  }

  /** Reads a sessions file chosen by the operator; a file that is not one changes nothing. */
  async browseSessions(): Promise<void> {
    const [file] = await pickFiles('.json');
    // Without a chosen file it stops before the loading flag is touched.
    if (!file) return;
    this.loading.set(true);
    try {
      const records = parseSessionsFile(await readFileAsText(file));
      // Null is the parser's answer to content that is no sessions list, while a failed read
      // throws and lands in the catch below. The early return still passes through `finally`, so
      // the buttons are released in each case.
      if (records === null) {
        Logger.warn('[ADMIN] parse error! ', file.name);
        this.notices.error('Il file non è un elenco di sessioni: nulla è cambiato.');
        return;
      }
      this.onSessionUpdate(records);
    } catch (e) {
      Logger.warn('[ADMIN] parse error! ', e);
      this.notices.error('Il file non si può leggere: nulla è cambiato.');
    } finally {
      this.loading.set(false);
    }
  }

  /**
   * Replaces the page's data in one go. The computed fields are written into the given records
   * themselves, before they are classified and counted, so the caller's objects change. `now` is a
   * parameter so that the classification can be run against a fixed time.
   */
  onSessionUpdate(records: AdminSession[], now = Date.now()): void {
    for (const record of records) addComputedFields(record);
    this.sessions.set(records);
    this.classes.set(classify(records, now));
    this.stats.set(countStats(records));
    // Returns to the full list, since the class chosen before may be empty in the new data.
    this.displayed.set('all');
    // Has to come before the next line, which reads `hash` for the player statistics.
    this.players$.fetch();
    this.players.set(playerStatistics(records, this.players$.hash));
    this.loading.set(false);
  }

  /**
   * Changes the selection for the export and the deletion too, not just for the table.
   */
  show(name: SessionListName): void {
    this.displayed.set(name);
  }

  sortSessionsBy(key: SessionSortKey, order: string | null): void {
    // The table reports `ascend`, `descend` or null once the sorting is switched off. Any other
    // text is treated as null, which narrows the string to `SortOrder`; the key is kept even then.
    this.sessionSort.set({ key, order: order === 'ascend' || order === 'descend' ? order : null });
  }

  sortPlayersBy(key: PlayerSortKey, order: string | null): void {
    this.playerSort.set({ key, order: order === 'ascend' || order === 'descend' ? order : null });
  }

  /** Downloads the shown sessions, computed fields included; the file loads back as it was. */
  exportJSON(): void {
    this.loading.set(true);
    try {
      // Writes the selection in its loaded order; the sort order of the table does not reach the
      // file. The milliseconds in the name keep successive downloads apart.
      downloadText(sessionsFileText(this.displayedSessions()), `sessions-${Date.now()}.json`);
    } finally {
      this.loading.set(false);
    }
  }

  /** Downloads every session the server holds as a sessions file, with the server's credential. */
  exportServer(): void {
    this.askAccess('Scarica le sessioni dal server', 'Scarica', false, {
      text: 'Per leggere tutte le sessioni salvate serve la credenziale di amministrazione del server.',
      // The `run` contract with the dialog: null means success, anything else is the error handed
      // back to it.
      run: async (login) => {
        const result = await this.session.readAll(login);
        if (!result.ok) return result.error;
        // An answer that is no record, null for instance, becomes an empty object, so the download
        // still has the shape `{"sessions":{}}`.
        const sessions = isRecord(result.value) ? result.value : {};
        // The server's records go straight to the file without passing through `onSessionUpdate`;
        // to see them in the tables, the operator has to load that file.
        downloadText(JSON.stringify({ sessions }), `sessions-${Date.now()}.json`);
        return null;
      },
    });
  }

  /** Deletes the shown sessions from the server; the page's lists stay as they are. */
  clear(): void {
    // The keys are fixed before the dialog opens, so the number in the question and the sessions
    // deleted after confirmation are the same set, even if the selection changes in between.
    const keys = this.displayedSessions().map((s) => s._key);
    // The button is disabled for an empty list, but a direct call would otherwise ask about 0
    // sessions.
    if (!keys.length) return;
    this.askAccess('Clear displayed sessions', 'OK', true, {
      text: `Are you sure to clear ${keys.length} sessions?`,
      run: async (login) => {
        // Set once the login has been submitted, not while the dialog waits for input.
        this.loading.set(true);
        try {
          const result = await this.session.bulkRemove(keys, login);
          if (!result.ok) return result.error;
          // Counts the keys that were sent, not a number reported by the server.
          this.notices.success(keys.length === 1 ? '1 sessione eliminata dal server.' : `${keys.length} sessioni eliminate dal server.`);
          return null;
        } finally {
          // Runs after success, after a returned error and after an exception, so the page cannot
          // stay locked.
          this.loading.set(false);
        }
      },
    });
  }

  /**
   * Common path to the server for download and deletion. Callers give the wording and a `run`
   * function; the configured address is added here, so both operations offer the same one. Nothing
   * is sent from this method itself: `run` needs a login, which the dialog has to pass in.
   */
  private askAccess(title: string, okText: string, danger: boolean, task: Pick<AdminAccessData, 'text' | 'run'>): void {
    const data: AdminAccessData = {
      ...task,
      configuredAddress: this.env.realtimeUrl.trim(),
      run: (login: AdminLogin) => task.run(login),
    };
    this.modal.create<ModalAdminAccessComponent, AdminAccessData>({
      nzTitle: title,
      nzContent: ModalAdminAccessComponent,
      nzData: data,
      nzOkText: okText,
      nzOkDanger: danger,
      nzWidth: 480,
      // NG-ZORRO looks at what this callback returns: false, directly or through a promise, keeps
      // the dialog open. So the result of `submit` decides whether it closes, and dropping the
      // return value would close it on each click of OK.
      nzOnOk: (view) => view.submit(),
    });
  }
}
