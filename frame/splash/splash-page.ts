/*
 * Shows the start menu and carries out its choices. Starting, resuming and both imports end in
 * `goTo`, which first hides the menu and changes the address a second later; joining by code
 * navigates at once, and the help opens without leaving. Whether a market was already stored is
 * read once at construction and steers several choices: the question before a reset, the resume
 * button, and the page that follows a rosters import. Timers are collected so that destroying the
 * screen cancels those still pending.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { AbstractControl, ValidationErrors, Validators } from '@angular/forms';
import { Router } from '@angular/router';
import { NzButtonModule } from 'ng-zorro-antd/button';
import { NzDropDownModule } from 'ng-zorro-antd/dropdown';
import { NzMenuModule } from 'ng-zorro-antd/menu';
import { NzTooltipModule } from 'ng-zorro-antd/tooltip';
import { ENVIRONMENT } from '../../core/environments/environment-token';
import { General } from '../../core/general/general';
import { Globals } from '../../core/globals/globals';
import { ROSTER_FILES } from '../../core/globals/roster-files';
import { SESSION_COMMANDS } from '../../core/globals/session-commands';
import { findSessionCode } from '../../core/session/session-code';
import { Storage } from '../../core/storage/storage';
import { AppIconsModule } from '../icons/app-icons';
import { menuFlyUpInOut } from '../shared/animations';
import { UiMainMenuComponent } from '../widgets/main-menu';

/** How long the menu takes to leave before the address changes. */
export const SPLASH_LEAVE_MS = 1000;
/**
 * Until this wait is over `ready` is false and the template leaves the menu buttons out.
 */
export const SPLASH_READY_MS = 10;

/**
 * The two messages serve in more than one place: `invalid` is both the field's message and the
 * toast shown when the entered text turns out to hold no code.
 */
export const JOIN_PROMPT = {
  title: 'CODICE SESSIONE',
  text: "Chiedi all'host di fornirti il codice della sessione per connetterti con gli altri.",
  placeholder: 'GV-xxx-xxx',
  maxlength: 50,
  empty: 'Inserisci il codice sessione',
  invalid: 'Codice non valido',
} as const;

/** Refuses a text without a session code in it; an empty text is the required rule's business. */
export function sessionCodeValidator(control: AbstractControl): ValidationErrors | null {
  const value: unknown = control.value;
  // Letting the empty text through keeps the two rules apart: '' reports `required` alone, never
  // both errors together.
  if (typeof value !== 'string' || value === '') return null;
  // The code may sit anywhere in the text, so a pasted link that contains one is valid.
  return findSessionCode(value) === null ? { sessionCode: true } : null;
}

/** The first screen: a new market, the stored one, a live session by code, a saved file, the help. */
@Component({
  selector: 'page-splash',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [UiMainMenuComponent, NzButtonModule, NzTooltipModule, NzDropDownModule, NzMenuModule, AppIconsModule],
  animations: [menuFlyUpInOut],
  template: `
    <ui-main-menu [ready]="ready()" [leave]="leave()">
      @if (ready() && !leave()) {
        <nav class="splash-menu" [@menuFlyUpInOut] aria-label="Menu iniziale">
          <button
            nz-button
            nzType="primary"
            nzShape="round"
            nzSize="large"
            class="menu-item"
            nz-tooltip
            nzTooltipTitle="Avvia una nuova asta"
            nzTooltipPlacement="right"
            (click)="resetAndStart()"
          >
            <nz-icon nzType="thunderbolt" />
            Avvia
          </button>
          <button
            nz-button
            nzShape="round"
            nzSize="large"
            class="menu-item"
            [disabled]="!prevData"
            nz-tooltip
            nzTooltipTitle="Riprendi l'ultima asta"
            nzTooltipPlacement="right"
            (click)="resume()"
          >
            <nz-icon nzType="history" />
            Riprendi
          </button>
          @if (!isKlaxo) {
            <button
              nz-button
              nzShape="round"
              nzSize="large"
              class="menu-item"
              nz-tooltip
              nzTooltipTitle="Unisciti ad una sessione esistente tramite codice"
              nzTooltipPlacement="right"
              (click)="willJoin()"
            >
              <nz-icon nzType="deployment-unit" />
              Collegati
            </button>
          }
          <button
            nz-button
            nzShape="round"
            nzSize="large"
            class="menu-item"
            nz-dropdown
            nzTrigger="click"
            nzPlacement="bottomCenter"
            [nzDropdownMenu]="loadMenu"
            nz-tooltip
            nzTooltipTitle="Carica i dati di un'asta esportati in precedenza"
            nzTooltipPlacement="right"
          >
            <nz-icon nzType="file" />
            Carica
          </button>
          @if (helpLink) {
            <button
              nz-button
              nzType="text"
              nzShape="round"
              nzSize="large"
              class="menu-item help"
              nz-tooltip
              nzTooltipTitle="Apri la guida"
              nzTooltipPlacement="right"
              (click)="openHelp()"
            >
              <nz-icon nzType="question-circle" />
              Guida
            </button>
          }
        </nav>
      }
    </ui-main-menu>
    <nz-dropdown-menu #loadMenu="nzDropdownMenu">
      <ul nz-menu class="splash-load-menu">
        <li nz-menu-item (click)="import()"><nz-icon nzType="gv:gavel" /> Carica asta precedente (.sav)</li>
        <li nz-menu-item (click)="importRosters()"><nz-icon nzType="table" /> Carica rose (.csv)</li>
      </ul>
    </nz-dropdown-menu>
  `,
  styles: `
    :host {
      display: block;
      height: 100vh;
    }
    .splash-menu {
      display: flex;
      flex-direction: column;
      align-items: stretch;
      gap: 14px;
      width: 260px;
      padding: 28px 28px 24px;
      border-radius: 18px;
      background: var(--start-card-bg);
      box-shadow: var(--start-card-shadow);
    }
    .menu-item {
      height: 48px;
      font-size: 17px;
      font-weight: 600;
      letter-spacing: 0.03em;
    }
    .menu-item.help {
      height: 40px;
      font-size: 15px;
      color: var(--start-card-muted);
    }
  `,
})
export class SplashComponent {
  private readonly globals = inject(Globals);
  private readonly general = inject(General);
  private readonly router = inject(Router);
  private readonly storage = inject(Storage);
  private readonly sessions = inject(SESSION_COMMANDS);
  private readonly rosterFiles = inject(ROSTER_FILES);
  /**
   * Holds the handles of the ready timer and of each departure. Entries stay after they have
   * fired, as clearing a finished timer does nothing.
   */
  private readonly timers: ReturnType<typeof setTimeout>[] = [];

  /**
   * A plain value, not a signal: it keeps describing the state at the time the screen was created,
   * even after an import or a reset on this screen.
   */
  readonly prevData = this.globals.hasPreviousData();
  readonly ready = signal(false);
  /**
   * Nothing sets it back to false, so it may turn true only when the departure is certain. A
   * cancelled question or a failed import must return before `goTo`.
   */
  readonly leave = signal(false);
  readonly isKlaxo = this.general.isKlaxo;
  /**
   * Where resuming and a successful import of a saved market lead; a rosters import goes there too
   * when a market was already stored.
   */
  readonly rostersPage = this.isKlaxo ? '/rosters' : '/main';
  readonly helpLink = inject(ENVIRONMENT).helpLink;

  constructor() {
    this.timers.push(setTimeout(() => this.ready.set(true), SPLASH_READY_MS));
    // If the screen is destroyed during the leave time, the pending navigation is dropped and
    // cannot pull the user away from the page opened meanwhile.
    inject(DestroyRef).onDestroy(() => this.timers.forEach(clearTimeout));
  }

  /**
   * Raising `leave` takes the buttons out of the template right away, which starts their leave
   * animation and prevents a second click during the wait. The address changes after
   * SPLASH_LEAVE_MS, so callers return before the navigation has begun.
   */
  goTo(address: string): void {
    this.leave.set(true);
    this.timers.push(setTimeout(() => void this.router.navigateByUrl(address), SPLASH_LEAVE_MS));
  }

  /**
   * With nothing stored there is nothing to lose, so the wizard opens without a question.
   * Otherwise the user must confirm and the reset must report success; if either fails, the menu
   * stays in place and no departure starts.
   */
  async resetAndStart(): Promise<void> {
    if (!this.prevData) {
      this.goTo('/new');
      return;
    }
    const confirmed = await this.globals.confirm(
      'Attenzione!',
      "Ho trovato dei dati di un'asta precedente, proseguendo verranno persi. <br>Sei sicuro di voler continuare?",
    );
    if (!confirmed) return;
    if (await this.globals.resetAll()) this.goTo('/new');
  }

  /**
   * Does not look at `prevData` itself; the button that calls it is disabled when no earlier data
   * exists.
   */
  resume(): void {
    this.goTo(this.rostersPage);
  }

  /**
   * Goes straight to the join address, without `goTo` and its one-second wait.
   */
  async willJoin(): Promise<void> {
    const text = await this.globals.prompt({
      title: JOIN_PROMPT.title,
      text: JOIN_PROMPT.text,
      placeholder: JOIN_PROMPT.placeholder,
      maxlength: JOIN_PROMPT.maxlength,
      validators: [Validators.required, sessionCodeValidator],
      errors: { required: () => JOIN_PROMPT.empty, sessionCode: () => JOIN_PROMPT.invalid },
    });
    // Undefined means the prompt was dismissed, which ends the method silently; a text without a
    // code gets an error toast instead.
    if (text === undefined) return;
    const code = findSessionCode(text);
    if (code === null) {
      this.globals.error(JOIN_PROMPT.invalid);
      return;
    }
    // The stored nick and the footprint are dropped only once a code has been found, so a
    // dismissed or refused prompt leaves both as they were. It happens before the navigation, so
    // the join page starts without them.
    this.storage.User.delete('nick');
    this.sessions.clearFootprint();
    await this.router.navigateByUrl('/join/' + code);
  }

  async import(): Promise<void> {
    this.globals.showLoader();
    try {
      // The `await` inside the `try` keeps the loader up until the import has settled. A false
      // result leaves the menu on screen.
      if (await this.globals.importAll()) this.goTo(this.rostersPage);
    } finally {
      this.globals.hideLoader();
    }
  }

  async importRosters(): Promise<void> {
    this.globals.showLoader();
    // Declared outside the `try` because it is read after it; it stays undefined when the import
    // rejects, and the array check below then ends the method.
    let names: string[] | undefined;
    try {
      names = await this.rosterFiles.import();
    } catch {
      // The rosters file has told the user what went wrong; the screen stays.
    } finally {
      // Runs after success and failure alike, and before any departure, so the loader never covers
      // the leaving menu.
      this.globals.hideLoader();
    }
    if (!Array.isArray(names)) return;
    // With a market already stored the rosters page follows. Otherwise the wizard opens and is
    // told the number of teams read: 8 names give `/new?imported=true&participants=8`.
    this.goTo(this.prevData ? this.rostersPage : `/new?imported=true&participants=${names.length}`);
  }

  openHelp(): void {
    this.globals.openHelp();
  }
}
