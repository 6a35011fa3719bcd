import { ValidatorFn } from '@angular/forms';

/** Data of `modal-edit-value`: one number, or a range [low, high], between `min` and `max`. */
export interface EditValueOptions {
  min: number;
  max: number;
  value: number | [number, number];
  title?: string | null;
  label?: string | null;
  hideSlider?: boolean;
  /** Accepted for callers' sake; not shown. */
  placeholder?: string;
}

export type EditValueResult = number | [number, number];

/** Data of `modal-prompt`. Texts taken from data must be escaped before they go into `title` or `text`. */
export interface PromptOptions {
  /** The dialog's title (markup). */
  title?: string;
  /** Markup shown above the input. */
  text?: string;
  /** "..." when not given. */
  placeholder?: string;
  /** 20 when not given. */
  maxlength?: number | string;
  value?: string;
  validators?: ValidatorFn | ValidatorFn[];
  /** Message per validator key, made from that error's value. */
  errors?: Record<string, (error: any) => string>;
  /** true: every way closes it; false: none does; absent: all but the Escape key. */
  closable?: boolean;
}

/** Data of `modal-advice`. Texts taken from data must be escaped before they go into `title` or `content`. */
export interface AdviceOptions {
  title?: string;
  /** Markup of the warning. */
  content?: string;
  /** Text beside the box that stops the warning from showing again. */
  check?: string;
  checked?: boolean;
  cancellable?: boolean;
  /** The OK button in the danger colour. */
  danger?: boolean;
  /** Every caller passes null: the dialog's own buttons are the only ones. */
  footer?: null;
}

/** What `modal-advice` closes with after its OK. */
export interface AdviceResult {
  checked: boolean;
}
