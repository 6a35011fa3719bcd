/*
 * Edits either `single` or a two-number pair, the mode being fixed at construction by whether the
 * given value is an array. Inputs and sliders share that state, and the setters for a range write
 * to the pair and then renew `rangeValue` for the two-handle slider. Confirming checks `valid`,
 * forces the numbers into the bounds and closes with the result; the close button closes with
 * nothing. The bounds are applied again at that point, whatever the inputs let through.
 */
import { Component, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { NzButtonModule } from 'ng-zorro-antd/button';
import { NzCheckboxModule } from 'ng-zorro-antd/checkbox';
import { NzIconModule } from 'ng-zorro-antd/icon';
import { NzInputNumberModule } from 'ng-zorro-antd/input-number';
import { NZ_MODAL_DATA, NzModalRef } from 'ng-zorro-antd/modal';
import { NzMarks, NzSliderModule } from 'ng-zorro-antd/slider';
import { EditValueOptions, EditValueResult } from '../../core/globals/dialog-openers';

/**
 * Edits one number, or a range [low, high], between `min` and `max`.
 * A range is edited in place, in the pair the caller gave.
 */
@Component({
  selector: 'modal-edit-value',
  imports: [FormsModule, NzButtonModule, NzCheckboxModule, NzIconModule, NzInputNumberModule, NzSliderModule],
  template: `
    <div class="edit-header">
      <span class="edit-title">{{ data.title ?? '' }}</span>
      <button nz-button nzType="text" class="edit-close" aria-label="Chiudi" (click)="close()">
        <nz-icon nzType="close" />
      </button>
    </div>

    <div class="edit-inputs">
      @if (!isRange) {
        <nz-input-number class="edit-single" nzSize="large" [nzMin]="data.min" [nzMax]="data.max" [(ngModel)]="single" />
      } @else {
        <nz-input-number
          class="edit-low"
          nzSize="large"
          [nzMin]="data.min"
          [nzMax]="rangeEnabled ? high : data.max"
          [ngModel]="low"
          (ngModelChange)="setLow($event)"
        />
        @if (rangeEnabled) {
          <span class="edit-arrow">↣</span>
          <nz-input-number
            class="edit-high"
            nzSize="large"
            [nzMin]="low"
            [nzMax]="data.max"
            [ngModel]="high"
            (ngModelChange)="setHigh($event)"
          />
        }
      }
    </div>

    @if (data.label) {
      <div class="edit-label">{{ data.label }}</div>
    }

    @if (isRange) {
      <label nz-checkbox class="edit-range" [(ngModel)]="rangeEnabled" (ngModelChange)="onRangeEnabledChange()">Attiva range</label>
    }

    @if (!data.hideSlider) {
      @if (!isRange) {
        <nz-slider nzTooltipVisible="never" [nzMin]="data.min" [nzMax]="data.max" [nzMarks]="marks" [(ngModel)]="single" />
      } @else if (!rangeEnabled) {
        <nz-slider
          nzTooltipVisible="never"
          [nzMin]="data.min"
          [nzMax]="data.max"
          [nzMarks]="marks"
          [ngModel]="low"
          (ngModelChange)="setLow($event)"
        />
      } @else {
        <nz-slider
          nzRange
          nzTooltipVisible="never"
          [nzMin]="data.min"
          [nzMax]="data.max"
          [nzMarks]="marks"
          [ngModel]="rangeValue"
          (ngModelChange)="setRange($event)"
        />
      }
    }

    <div class="edit-footer">
      <button nz-button nzType="primary" class="edit-ok" [disabled]="!valid" (click)="confirm()">OK</button>
    </div>
  `,
  styles: `
    .edit-header {
      display: flex;
      align-items: center;
      min-height: 32px;
    }
    .edit-title {
      flex: 1;
      font-weight: 600;
    }
    .edit-inputs {
      display: flex;
      align-items: center;
      justify-content: center;
      gap: 12px;
      margin: 16px 0;
    }
    .edit-arrow {
      font-size: 20px;
    }
    .edit-label {
      text-align: center;
      margin-bottom: 8px;
    }
    .edit-footer {
      display: flex;
      justify-content: flex-end;
      margin-top: 24px;
    }
  `,
})
export class ModalEditValueComponent {
  /**
   * The initialisers below depend on their order: `isRange` reads `data`, `pair` reads `isRange`,
   * and `rangeEnabled` and `rangeValue` read `pair`.
   */
  readonly data: EditValueOptions = inject(NZ_MODAL_DATA);
  private readonly modalRef = inject(NzModalRef);

  readonly isRange = Array.isArray(this.data.value);
  /**
   * For a range this is the caller's array itself, not a copy, so each edit shows there at once.
   * For a single number it is only a filler that keeps the type simple.
   */
  private readonly pair: [number, number] = this.isRange ? (this.data.value as [number, number]) : [0, 0];
  /**
   * Null in range mode, where nothing is bound to it; in single mode null means the input has been
   * emptied.
   */
  single: number | null = this.isRange ? null : (this.data.value as number);
  /**
   * Equal ends count as one value: [3, 3] starts with the range off, [5, 12] with it on.
   */
  rangeEnabled = this.isRange && this.pair[0] !== this.pair[1];
  /** The two-handle slider's value; renewed on each change so that the slider sees it. */
  rangeValue: [number, number] = [this.pair[0], this.pair[1]];
  readonly marks: NzMarks | null = marksFor(this.data.min, this.data.max);

  get low(): number {
    return this.pair[0];
  }

  get high(): number {
    return this.pair[1];
  }

  /** False while an input is left empty. */
  get valid(): boolean {
    // The high end counts only while the range is enabled, since result() does not read it
    // otherwise.
    return this.isRange ? isNumber(this.pair[0]) && (!this.rangeEnabled || isNumber(this.pair[1])) : isNumber(this.single);
  }

  /**
   * Stores the value unchecked: a non-number turns `valid` false, and an out-of-bounds one is
   * corrected in result().
   */
  setLow(value: number): void {
    this.pair[0] = value;
    this.rangeValue = [this.pair[0], this.pair[1]];
  }

  setHigh(value: number): void {
    this.pair[1] = value;
    this.rangeValue = [this.pair[0], this.pair[1]];
  }

  /**
   * Copies the two ends into the existing pair; replacing the array would cut the link to the
   * caller's.
   */
  setRange(value: number[]): void {
    this.pair[0] = value[0];
    this.pair[1] = value[1];
    this.rangeValue = [this.pair[0], this.pair[1]];
  }

  /** A range that has just been enabled with equal ends gets ends one apart. */
  onRangeEnabledChange(): void {
    // Switching off, or ends that already differ, needs no change. The old high end stays in the
    // pair, so switching on again before confirming brings it back.
    if (!this.rangeEnabled || this.pair[0] !== this.pair[1]) return;
    // At the maximum the low end gives way, [15, 15] with max 15 becoming [14, 15]; elsewhere the
    // high end rises, [3, 3] becoming [3, 4].
    if (this.pair[0] >= this.data.max) this.setLow(this.pair[0] - 1);
    else this.setHigh(this.pair[1] + 1);
  }

  close(): void {
    this.modalRef.close();
  }

  confirm(): void {
    // The OK button is disabled in this state too, but a direct call must not close with a missing
    // number.
    if (!this.valid) return;
    this.modalRef.close(this.result());
  }

  /** The number; for a range [low, high] while enabled, else [low, low]. Values stay within the bounds. */
  private result(): EditValueResult {
    const { min, max } = this.data;
    if (!this.isRange) return bounded(this.single as number, min, max);
    const low = bounded(this.pair[0], min, max);
    // The lower bound here is the already bounded low end, so the result is never reversed: with
    // bounds 1 to 15, a pair of [8, 5] gives [8, 8].
    const high = this.rangeEnabled ? bounded(this.pair[1], low, max) : low;
    // Writes the final ends back so that the caller's array agrees with the returned one, even
    // when the range is off and the high end was left over.
    this.pair[0] = low;
    this.pair[1] = high;
    return [low, high];
  }
}

/**
 * Rejects null, NaN and the infinities, so an emptied input does not pass as 0.
 */
function isNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/**
 * The maximum is applied last and wins if the bounds cross. For 0 to 999, 1200 gives 999 and -5
 * gives 0.
 */
function bounded(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}

/** Marks at the two bounds, each labelled with its number; a bound of 0 gets none. */
function marksFor(min: number, max: number): NzMarks | null {
  const marks: NzMarks = {};
  for (const bound of [min, max]) if (bound !== 0) marks[bound] = String(bound);
  // Equal non-zero bounds share one key and so give a single mark.
  return Object.keys(marks).length ? marks : null;
}
