import { Component, inject } from '@angular/core';
import { FormControl, ReactiveFormsModule } from '@angular/forms';
import { NZ_MODAL_DATA, NzModalRef } from 'ng-zorro-antd/modal';
import { NzInputModule } from 'ng-zorro-antd/input';
import { flyInOut } from '../shared/animations';
import { PromptOptions } from '../../core/globals/dialog-openers';

const DEFAULT_MAXLENGTH = 20;

/** Asks for one line of text; closes with the text, or with nothing when cancelled. */
@Component({
  selector: 'modal-prompt',
  imports: [ReactiveFormsModule, NzInputModule],
  animations: [flyInOut],
  template: `
    @if (data.text) {
      <div class="prompt-text" [innerHTML]="data.text"></div>
    }
    <input
      nz-input
      class="prompt-input"
      cdkFocusInitial
      [formControl]="inputControl"
      [placeholder]="placeholder"
      [attr.maxlength]="maxlength"
      (keydown.enter)="onEnter()"
    />
    @if (messages.length) {
      <div class="prompt-errors" @flyInOut>
        @for (line of messages; track $index) {
          <div class="prompt-error">{{ line }}</div>
        }
      </div>
    }
  `,
  styles: `
    .prompt-text {
      margin-bottom: 12px;
    }
    .prompt-errors {
      margin-top: 4px;
      color: var(--status-danger);
    }
    .prompt-error {
      min-height: 1.5em;
    }
  `,
})
export class ModalPromptComponent {
  readonly data: PromptOptions = inject(NZ_MODAL_DATA);
  private readonly modalRef = inject(NzModalRef);

  readonly placeholder = this.data.placeholder ?? '...';
  readonly maxlength = positive(Number(this.data.maxlength ?? DEFAULT_MAXLENGTH)) ?? DEFAULT_MAXLENGTH;
  readonly inputControl = new FormControl<string>(this.data.value ?? '', {
    nonNullable: true,
    validators: this.data.validators ?? [],
  });

  /** One line per error of a touched input, by key in alphabetical order; none without an errors map. */
  get messages(): string[] {
    const errors = this.inputControl.errors;
    const map = this.data.errors;
    if (!this.inputControl.touched || !errors || !map) return [];
    return Object.keys(errors)
      .sort()
      .map((key) => map[key]?.(errors[key]) ?? '');
  }

  /** The footer's "Conferma" is disabled while this holds. */
  get blocked(): boolean {
    return this.inputControl.touched && this.inputControl.invalid;
  }

  confirm(text: string): void {
    this.modalRef.close(text);
  }

  cancel(): void {
    this.modalRef.close();
  }

  /** Enter confirms a valid text; an invalid one shows its messages instead. */
  onEnter(): void {
    this.inputControl.markAsTouched();
    if (!this.blocked) this.confirm(this.inputControl.value);
  }
}

function positive(n: number): number | null {
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : null;
}
