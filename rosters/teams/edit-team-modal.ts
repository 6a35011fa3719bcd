/*
 * Edits one team through a reactive form whose controls start from the injected dialog data. The
 * colour and icon pickers take part as ordinary form controls, next to the name and bonus inputs.
 * Nothing here writes to the team: edits stay in the controls until the form object's getRawValue
 * turns them into a plain value, held to the allowed name length and bonus range. Reading that
 * value doesn't check validity, so an out-of-range bonus is limited rather than refused.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { NzFormModule } from 'ng-zorro-antd/form';
import { NzInputModule } from 'ng-zorro-antd/input';
import { NzInputNumberModule } from 'ng-zorro-antd/input-number';
import { NZ_MODAL_DATA } from 'ng-zorro-antd/modal';
import type { DialogContent } from '../../core/dialogs/dialog-view';
import type { EditTeamData, EditTeamValue, EditTeamView } from '../../core/globals/market-dialogs';
import { ICONS, PALETTE } from '../../core/teams/team';
import { UiFormItemComponent } from '../../frame';
import { UiColorPickerComponent } from './color-picker';
import { UiIconPickerComponent } from './icon-picker';

/**
 * Applied by the input's maxlength, by the validator and by the final cut, so a name set from code
 * is limited too.
 */
export const TEAM_NAME_MAX_LENGTH = 15;
/**
 * Both bounds are inclusive and serve the number field, the validators and the final clamp alike;
 * changing them here changes all three.
 */
export const DELTA_BUDGET_MIN = -9999;
export const DELTA_BUDGET_MAX = 9999;

/** The team editor: name, colour, icon and credit bonus; its opener applies the form on OK. */
@Component({
  selector: 'edit-team-modal',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ReactiveFormsModule,
    NzFormModule,
    NzInputModule,
    NzInputNumberModule,
    UiFormItemComponent,
    UiColorPickerComponent,
    UiIconPickerComponent,
  ],
  template: `
    <form nz-form nzLayout="vertical" class="edit-team-form" [formGroup]="teamForm">
      <ui-form-item label="Nome squadra">
        <!-- The dialog focuses this field once it has opened, not the close button: typing started during the
             opening would otherwise move to the close button, where a space closes the editor. -->
        <input
          nz-input
          class="team-name-input"
          formControlName="name"
          placeholder="Nome squadra..."
          cdkFocusInitial
          [maxlength]="nameMaxLength"
        />
      </ui-form-item>
      <ui-form-item label="Colore squadra">
        <ui-color-picker formControlName="color" [palette]="palette" />
      </ui-form-item>
      <ui-form-item label="Icona">
        <ui-icon-picker formControlName="icon" [collection]="icons" />
      </ui-form-item>
      <ui-form-item label="Bonus/malus crediti">
        <nz-input-number
          class="delta-budget"
          formControlName="deltaBudget"
          nzPlaceHolder="0"
          nzAddonAfter="crediti"
          [nzMin]="deltaMin"
          [nzMax]="deltaMax"
          [nzStep]="1"
          [nzPrecision]="0"
        />
      </ui-form-item>
    </form>
  `,
  styles: `
    .edit-team-form {
      display: flex;
      flex-direction: column;
    }
    .edit-team-form ::ng-deep .ant-form-item-label,
    .edit-team-form ::ng-deep .ant-form-item-control {
      max-width: 100%;
      flex: 0 0 100%;
    }
    .delta-budget {
      width: 220px;
    }
  `,
})
export class EditTeamModalComponent implements DialogContent<EditTeamData, void>, EditTeamView {
  /**
   * Must stay above teamForm: fields are initialized in order, and the controls read the team from
   * here.
   */
  readonly data = inject<EditTeamData>(NZ_MODAL_DATA);
  readonly palette = PALETTE;
  readonly icons = ICONS;
  readonly nameMaxLength = TEAM_NAME_MAX_LENGTH;
  readonly deltaMin = DELTA_BUDGET_MIN;
  readonly deltaMax = DELTA_BUDGET_MAX;

  /**
   * Fields the team lacks start as null, the controls' empty value. Colour and icon have no
   * validators, so only the name and the bonus can make the form invalid.
   */
  readonly teamForm = new FormGroup({
    name: new FormControl<string | null>(this.data.team.name ?? null, Validators.maxLength(TEAM_NAME_MAX_LENGTH)),
    color: new FormControl<string | null>(this.data.team.color ?? null),
    icon: new FormControl<string | null>(this.data.team.icon ?? null),
    deltaBudget: new FormControl<number | null>(this.data.team.deltaBudget ?? null, [
      Validators.min(DELTA_BUDGET_MIN),
      Validators.max(DELTA_BUDGET_MAX),
    ]),
  });

  /** What OK writes onto the team: every field, changed or not; an emptied one as none. */
  readonly form = {
    // An empty name becomes null and a longer one keeps its first 15 characters. Colour and icon
    // fall back to the team's present values when their control holds null.
    getRawValue: (): EditTeamValue => {
      const raw = this.teamForm.getRawValue();
      // Only whole numbers survive: 12000 is clamped to 9999, -20 stays as it is, and null or 2.5
      // gives undefined.
      const delta = raw.deltaBudget;
      return {
        name: raw.name ? raw.name.slice(0, TEAM_NAME_MAX_LENGTH) : null,
        color: raw.color ?? this.data.team.color,
        icon: raw.icon ?? this.data.team.icon,
        deltaBudget:
          typeof delta === 'number' && Number.isInteger(delta) ? Math.min(DELTA_BUDGET_MAX, Math.max(DELTA_BUDGET_MIN, delta)) : undefined,
      };
    },
  };
}
