import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { Notices } from '../dialogs/notices';
import { Options } from '../options/options';
import { AdviceOptions, DIALOG_OPENERS } from './dialog-openers';

/** The warnings that the user may switch off for good, one stored key each. */
@Injectable({ providedIn: 'root' })
export class Advices {
  private readonly dialogs = inject(DIALOG_OPENERS);
  private readonly options = inject(Options);
  private readonly notices = inject(Notices);

  /** True when the action may go ahead: the warning is suppressed, or the user went on. */
  async showAdvice(key: string, options: AdviceOptions = {}): Promise<boolean> {
    const advices = this.options.getAdvicesOptions();
    if (advices[key] === true) return true;
    const result = await firstValueFrom(
      this.dialogs.advice({
        title: options.title ?? '\u{1F62F} Attenzione!',
        content: options.content ?? `${options.invalid ?? ''}<br>Sei sicuro di voler proseguire?`,
        check: 'Non visualizzare più questo messaggio',
        footer: null,
        cancellable: options.cancellable ?? true,
        danger: options.danger,
      }),
      { defaultValue: undefined },
    );
    if (!result) return false;
    if (result.checked) this.options.setAdvicesOptions({ ...this.options.getAdvicesOptions(), [key]: true });
    return true;
  }

  /** Every warning shows again; the toast follows a moment later. */
  restoreAdvices(): void {
    this.options.restoreAdvicesOptions();
    setTimeout(() => this.notices.success('Tutti gli avvisi saranno nuovamente visualizzati.'), 500);
  }
}
