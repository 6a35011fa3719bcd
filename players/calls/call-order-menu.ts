/*
 * Draws the menu of a locked call order and passes each choice on, without moving the order
 * itself. What it shows comes from the commands' view signal; what it does goes to the host's
 * actions, since each host has its own way to reach a letter. A click on an entry runs that
 * entry's action first and then bubbles to the list, which emits chosen so that the host can close
 * its dropdown. The letter submenu and the roles row stop that bubbling, so the letter and draw
 * buttons emit chosen themselves.
 */
import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { NzButtonModule } from 'ng-zorro-antd/button';
import { NzMenuModule } from 'ng-zorro-antd/menu';
import { PlayerStackType } from '../../core/options/option-types';
import { AppIconsModule } from '../../frame';
import { UiRolesFilterComponent } from '../badges/roles-filter';
import { CallOrderActions, CallOrderCommands } from './call-order-commands';
import { LETTERS, filterRoles } from './call-order-logic';

/** The entries of the "sort and filter" menu of a locked call order; the host puts it in its dropdown. */
@Component({
  selector: 'ui-call-order-menu',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [NzMenuModule, NzButtonModule, AppIconsModule, UiRolesFilterComponent],
  template: `
    <ul nz-menu class="call-order-menu" (click)="chosen.emit()">
      <li nz-menu-item (click)="actions().goToFirst()"><nz-icon nzType="fast-backward" />Vai all'inizio</li>
      <li nz-menu-item (click)="actions().goToLast()"><nz-icon nzType="fast-forward" />Vai alla fine</li>
      @if (type() === PlayerStackType.Name) {
        <li nz-submenu nzTitle="Vai alla lettera" nzIcon="team" class="letter-submenu" (click)="$event.stopPropagation()">
          <div class="letters" role="group" aria-label="Lettere">
            @for (group of LETTERS; track $index) {
              <div class="letter-row">
                @for (letter of group; track letter) {
                  <button nz-button nzShape="circle" nzSize="small" type="button" class="letter" (click)="chooseLetter(letter)">
                    {{ letter.toUpperCase() }}
                  </button>
                }
              </div>
            }
            @if (draw()) {
              <button nz-button nzShape="round" nzType="primary" type="button" class="draw" (click)="drawRandom()">SORTEGGIA</button>
            }
          </div>
        </li>
      }
      <li nz-menu-divider></li>
      <li nz-menu-item [nzSelected]="type() === PlayerStackType.Name" (click)="actions().sortBy(PlayerStackType.Name)">
        <nz-icon nzType="sort-ascending" />Ordinamento alfabetico
      </li>
      <li nz-menu-item [nzSelected]="type() === PlayerStackType.Random" (click)="actions().sortBy(PlayerStackType.Random)">
        <nz-icon nzType="gv:random" />Ordinamento casuale
      </li>
      <li nz-menu-item [nzSelected]="type() === PlayerStackType.Value" (click)="actions().sortBy(PlayerStackType.Value)">
        <nz-icon nzType="ordered-list" />Ordinamento per valore
      </li>
      @if (type() === PlayerStackType.Random) {
        <li nz-menu-item (click)="actions().shuffle()"><nz-icon nzType="gv:shuffle" />Rimescola calciatori</li>
      }
      <li nz-menu-item (click)="actions().invert()"><nz-icon nzType="swap" />Inverti ordine</li>
      <li nz-menu-divider></li>
      <li class="roles-row" (click)="$event.stopPropagation()">
        <span class="roles-label">Filtro ruoli</span>
        <ui-roles-filter size="small" [selecteds]="roles()" (selectedsChange)="actions().filterByRoles($event)" />
      </li>
    </ul>
  `,
  styles: `
    .call-order-menu nz-icon,
    .call-order-menu ::ng-deep .ant-dropdown-menu-submenu-title > .anticon {
      margin-right: 8px;
    }
    .letters {
      display: flex;
      flex-direction: column;
      gap: 4px;
      padding: 8px;
    }
    .letter-row {
      display: flex;
      gap: 4px;
    }
    .letter {
      font-family: ui-monospace, 'SFMono-Regular', Menlo, Consolas, monospace;
      width: 28px;
    }
    .draw {
      width: 100%;
      margin-top: 4px;
    }
    .roles-row {
      display: flex;
      flex-direction: column;
      gap: 6px;
      padding: 6px 12px 8px;
      cursor: default;
    }
    .roles-label {
      font-size: 12px;
      color: rgba(0, 0, 0, 0.45);
    }
  `,
})
export class UiCallOrderMenuComponent {
  /**
   * Used here only for reading: its view gives the order type and the filter that decide which
   * entries appear or look selected.
   */
  readonly commands = input.required<CallOrderCommands>();
  /**
   * Receives the clicks. It is separate from commands because goToLetter is missing there: one
   * host falls through to later letters, another does nothing when no player matches.
   */
  readonly actions = input.required<CallOrderActions>();
  /** Offers "SORTEGGIA" under the letters. */
  readonly draw = input(false);
  /** Asked for a random letter by "SORTEGGIA". */
  readonly drawLetter = output<void>();
  /** An entry was chosen: the host closes its dropdown (the roles filter and the letter submenu's title keep it open). */
  readonly chosen = output<void>();

  /**
   * Exposed as members because a template can read only what its class holds, not the module's
   * imports.
   */
  readonly LETTERS = LETTERS;
  readonly PlayerStackType = PlayerStackType;
  /**
   * The view builds a new object whenever the stack stores or refilters, so this is read again
   * even if the stack keeps one config object and changes it in place. Being a plain value, it
   * redraws the entries only when the type really differs.
   */
  readonly type = computed(() => this.commands().view().config.type);
  /**
   * Empty without a role filter, which shows the filter row with nothing selected.
   */
  readonly roles = computed(() => filterRoles(this.commands().view().config));

  chooseLetter(letter: string): void {
    this.actions().goToLetter(letter);
    // Needed because the submenu keeps its clicks from the list; without it the dropdown would
    // stay open after the jump.
    this.chosen.emit();
  }

  drawRandom(): void {
    // No letter is drawn here: the host that turned draw on listens to this, picks the letter and
    // makes the jump.
    this.drawLetter.emit();
    this.chosen.emit();
  }
}
