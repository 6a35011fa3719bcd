import { InjectionToken } from '@angular/core';
import { ValidatorFn } from '@angular/forms';
import { Observable } from 'rxjs';

export interface PromptOptions {
  title?: string;
  text?: string;
  placeholder?: string;
  maxlength?: number | string;
  value?: string;
  validators?: ValidatorFn | ValidatorFn[];
  errors?: Record<string, (error: unknown) => string>;
  /** true: every way closes it; false: none does; absent: all but the Escape key. */
  closable?: boolean;
}

export interface AdviceOptions {
  title?: string;
  content?: string;
  check?: string;
  checked?: boolean;
  cancellable?: boolean;
  danger?: boolean;
  footer?: null;
  /** Error message shown when no content is given. */
  invalid?: string;
}

export interface AdviceResult {
  checked: boolean;
}

export interface EditValueOptions {
  min: number;
  max: number;
  value: number | [number, number];
  title?: string | null;
  label?: string | null;
  hideSlider?: boolean;
  placeholder?: string;
}

export type EditValueResult = number | [number, number];

/** The generic dialogs, implemented by the frame's views. */
export interface DialogOpeners {
  prompt(options: PromptOptions): Promise<string | undefined>;
  advice(options: AdviceOptions): Observable<AdviceResult | undefined>;
  editValue(options: EditValueOptions): Promise<EditValueResult | undefined>;
  showLoader(): void;
  hideLoader(): void;
}

/** Until the frame provides its dialogs, opening one says so and yields nothing. */
export const DIALOG_OPENERS = new InjectionToken<DialogOpeners>('DIALOG_OPENERS', {
  providedIn: 'root',
  factory: () => {
    const missing = () => {
      throw new Error('dialogs not available');
    };
    return { prompt: missing, advice: missing, editValue: missing, showLoader: missing, hideLoader: missing };
  },
});
