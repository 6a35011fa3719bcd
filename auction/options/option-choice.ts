/*
 * Draws one row of an options menu as a group of small radio buttons, and holds the value lists
 * that fill such rows. The row does not store the choice: the parent passes the current value in,
 * and must keep what valueChange sends out and pass it back for the row to stay in step with the
 * option.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { NzRadioModule } from 'ng-zorro-antd/radio';
import { CountdownType } from '../../core/options/option-types';
import { AppIconsModule } from '../../frame';

/** One value an option row offers, with its button's text. */
export interface OptionChoiceValue<T = unknown> {
  /**
   * The template tracks the buttons by this value, so two choices of one row must not share it.
   */
  value: T;
  label: string;
}

/** A row of an auctioneer's options menu: its label, and one button a value. */
@Component({
  selector: 'ui-option-choice',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [FormsModule, NzRadioModule, AppIconsModule],
  template: `
    <div class="option-row">
      <span>
        @if (icon(); as type) {
          <nz-icon [nzType]="type" />
        }
        {{ label() }}
      </span>
      <nz-radio-group nzSize="small" nzButtonStyle="solid" [ngModel]="value()" (ngModelChange)="valueChange.emit($event)">
        @for (choice of choices(); track choice.value) {
          <label nz-radio-button [nzValue]="choice.value">{{ choice.label }}</label>
        }
      </nz-radio-group>
    </div>
  `,
  styles: `
    :host {
      display: block;
    }
    .option-row {
      display: flex;
      align-items: center;
      justify-content: space-between;
      gap: 12px;
    }
    nz-icon {
      margin-right: 6px;
    }
  `,
})
export class UiOptionChoiceComponent<T> {
  readonly label = input.required<string>();
  readonly icon = input<string | null>(null);
  readonly choices = input.required<readonly OptionChoiceValue<T>[]>();
  /**
   * Null or undefined matches none of the shared choices, so no button is lit.
   */
  readonly value = input<T | null | undefined>();
  readonly valueChange = output<T>();
}

/** The value sets the auctioneer's menus share. */
export const ON_OFF_CHOICES: readonly OptionChoiceValue<boolean>[] = [
  { value: true, label: 'Attiva' },
  { value: false, label: 'Disattiva' },
];
export const COUNTDOWN_TYPE_CHOICES: readonly OptionChoiceValue<CountdownType>[] = [
  { value: CountdownType.Auction, label: '1-2-3' },
  { value: CountdownType.Default, label: 'COUNTDOWN' },
];
/**
 * Typed as 3 | 10, so a list with another number of beats does not compile.
 */
export const BEATS_CHOICES: readonly OptionChoiceValue<3 | 10>[] = [
  { value: 3, label: '3' },
  { value: 10, label: '10' },
];
/**
 * The offers test for 'bip' alone; 'voice' takes the other branch, with the spoken numbers.
 */
export const AUDIO_CHOICES: readonly OptionChoiceValue<'bip' | 'voice'>[] = [
  { value: 'bip', label: 'BIP' },
  { value: 'voice', label: 'VOCE' },
];
