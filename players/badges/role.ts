/*
 * Draws one role as a coloured badge and supplies the tables and functions that turn a role into a
 * colour group, a text and a text size. The component's computed values pass the role through
 * these functions and put the results on the host as data attributes, a class and a custom
 * property. The styles do the rest from there: the group picks the colour, the size picks the
 * circle and base font, and the shrink is subtracted from that font. The goalkeeper's zone key
 * bypasses the label function in the template, since its text is chosen by style.
 */
import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { ownEntry } from '../../core/util/own-entries';

/**
 * 'outline' replaces the filled circle with a bordered, tinted box whose label has a fixed 11px
 * size, so the shrink has no effect there.
 */
export type RoleBadgeType = 'default' | 'outline';
/**
 * 'mini' is a 4px dot without a label, and 'auto' takes its size from the container or from
 * inherited properties. A value without a style rule of its own keeps the 20px base size.
 */
export type RoleBadgeSize = 'default' | 'auto' | 'mini' | 'small' | 'large';
/**
 * Each group needs a matching `data-group` rule in the styles; without one the badge stays in the
 * neutral colour.
 */
export type RoleGroup = 'gk' | 'def' | 'mid' | 'wng' | 'atk';

/** The colour group of every zone key and role code of both games. */
export const ROLE_GROUPS: Readonly<Record<string, RoleGroup>> = {
  gk: 'gk',
  p: 'gk',
  por: 'gk',
  def: 'def',
  mov: 'def',
  d: 'def',
  b: 'def',
  dc: 'def',
  dd: 'def',
  ds: 'def',
  mid: 'mid',
  c: 'mid',
  m: 'mid',
  e: 'mid',
  wng: 'wng',
  t: 'wng',
  w: 'wng',
  atk: 'atk',
  a: 'atk',
  pc: 'atk',
};

/** Zone keys of the classic game read as the letter of their role. */
const ZONE_LABELS: Readonly<Record<string, string>> = { gk: 'P', def: 'D', mid: 'C', atk: 'A' };

/** The badge's text: a zone key's letter, else the code with its first letter in upper case. */
export function roleLabel(role: string | null | undefined): string {
  // Covers the empty string as well as null.
  if (!role) return '';
  // The zone table goes first, so 'mid' reads "C" and not "Mid"; 'pc' is no zone key and reads
  // "Pc".
  return ownEntry(ZONE_LABELS, role) ?? role.charAt(0).toUpperCase() + role.slice(1);
}

/** Pixels taken off the label: longer codes get a smaller text so that they fit the circle. */
export function roleLabelShrink(role: string | null | undefined): number {
  // Counts the letters of the code, not of the drawn label: 'def' reads "D" but still loses 4px,
  // so at the default 14px font it is drawn at 10px.
  const length = role?.length ?? 0;
  if (length === 2) return 3;
  if (length === 3) return 4;
  // One-letter codes, codes longer than three letters and a missing role keep the full size.
  return 0;
}

/**
 * One coloured role badge. The goalkeeper's zone key reads "Por" inside a ".game-type-varnel"
 * element: both labels are drawn and the style shows the one of the game around the badge.
 */
@Component({
  selector: 'ui-role',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: {
    '[attr.data-type]': 'type()',
    '[attr.data-size]': 'size()',
    '[attr.data-group]': 'group()',
    '[class]': 'roleClass()',
    '[style.--label-shrink]': "shrink() + 'px'",
  },
  template: `
    @if (size() !== 'mini' && role()) {
      @if (role() === 'gk') {
        <span class="label classic-label">P</span>
        <span class="label varnel-label narrow">Por</span>
      } @else {
        <span class="label" [class.narrow]="role() === 'mov'">{{ label() }}</span>
      }
    }
  `,
  styles: `
    :host {
      --badge-size: 20px;
      --badge-font: 14px;
      --role-color: var(--neutral);
      --outline-color: #bfbfbf;
      display: inline-flex;
      flex: none;
      align-items: center;
      justify-content: center;
      box-sizing: border-box;
      width: var(--role-forced-size, var(--badge-size));
      height: var(--role-forced-size, var(--badge-size));
      border-radius: 50%;
      background: var(--role-color);
      color: var(--role-text, #fff);
      font-weight: 600;
      line-height: 1;
      overflow: hidden;
      vertical-align: middle;
      user-select: none;
    }
    :host([data-group='gk']) {
      --role-color: var(--role-gk);
      --outline-color: #f8ab11;
    }
    :host([data-group='def']) {
      --role-color: var(--role-def);
      --outline-color: #129e0f;
    }
    :host([data-group='mid']) {
      --role-color: var(--role-mid);
      --outline-color: #1169f7;
    }
    :host([data-group='wng']) {
      --role-color: var(--role-wng);
      --outline-color: #bc1ffa;
    }
    :host([data-group='atk']) {
      --role-color: var(--role-atk);
      --outline-color: #f21a3b;
    }
    :host([data-size='small']) {
      --badge-size: 14px;
      --badge-font: 10px;
    }
    :host([data-size='large']) {
      --badge-size: 32px;
      --badge-font: 20px;
    }
    :host([data-size='mini']) {
      --badge-size: 4px;
    }
    /* Fits its container, unless a host sets --size and --font-size (inherited) for its badges. */
    :host([data-size='auto']) {
      --badge-size: var(--size, 100%);
      --badge-font: var(--font-size, min(1em, 3cqw));
      height: auto;
      aspect-ratio: 1;
    }
    .label {
      display: var(--role-label-display, inline-block);
      font-size: calc(var(--badge-font) - var(--label-shrink, 0px));
    }
    .narrow {
      font-size: calc((var(--badge-font) - var(--label-shrink, 0px)) * 0.8);
      transform: scaleX(0.8);
    }
    .varnel-label {
      display: none;
    }
    :host-context(.game-type-varnel) .varnel-label {
      display: var(--role-label-display, inline-block);
    }
    :host-context(.game-type-varnel) .classic-label {
      display: none;
    }
    /* Always the five group colours, whatever the theme sets. */
    :host([data-type='outline']) {
      width: auto;
      height: auto;
      min-width: var(--badge-size);
      padding: 2px 6px;
      border: 1px solid var(--outline-color);
      border-radius: 6px;
      background: color-mix(in srgb, var(--outline-color) 20%, transparent);
      color: var(--outline-color);
    }
    :host([data-type='outline']) .label {
      font-size: 11px;
    }
  `,
})
export class UiRoleComponent {
  readonly type = input<RoleBadgeType | string>('default');
  /** A zone key or a role code. */
  readonly role = input<string | null | undefined>(null);
  readonly size = input<RoleBadgeSize | string>('default');

  /**
   * Null removes the attribute, so no group rule matches and the neutral colour stays.
   */
  readonly group = computed(() => ownEntry(ROLE_GROUPS, this.role()) ?? null);
  /**
   * Not read for 'gk', whose two labels are written out in the template.
   */
  readonly label = computed(() => roleLabel(this.role()));
  /**
   * The host binding appends "px" even to 0, because the `calc` in the label style can subtract
   * only a length from a length. With 'mov' the default 14px becomes 10px, and the narrow style
   * then takes it to 8px.
   */
  readonly shrink = computed(() => roleLabelShrink(this.role()));
  /**
   * Gives styles a hook for the exact code, finer than the group: 'dc' and 'dd' share the group
   * 'def' but get different classes. An empty string adds no class.
   */
  readonly roleClass = computed(() => {
    const role = this.role();
    return role ? `role-${role}` : '';
  });
}
