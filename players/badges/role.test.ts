/*
 * Checks the role badge in two ways: the label functions directly, and the rendered component
 * through its host attributes, classes and label elements. The goalkeeper case needs a host
 * component, because its text depends on the element around the badge and not on an input.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { UiRoleComponent, roleLabel, roleLabelShrink } from './role';

/**
 * Places the same 'gk' badge under both game classes, so that only the surrounding element
 * differs.
 */
@Component({
  imports: [UiRoleComponent],
  template: `
    <div class="game-type-classic"><ui-role class="in-classic" [role]="'gk'" /></div>
    <div class="game-type-varnel"><ui-role class="in-varnel" [role]="'gk'" /></div>
  `,
})
class TwoLeaguesComponent {}

/**
 * Both goalkeeper labels are in the DOM, so `textContent` alone would read "PPor"; the computed
 * style picks out the one shown.
 */
function visibleText(host: Element): string {
  return Array.from(host.querySelectorAll('.label'))
    .filter((label) => getComputedStyle(label).display !== 'none')
    .map((label) => label.textContent)
    .join('');
}

describe('ui-role', () => {
  // Each row holds the code, its text and the pixels taken off. The shrink counts the code's
  // letters, not the label's, so 'gk' gives 3 although it reads "P".
  it.each([
    ['gk', 'P', 3],
    ['def', 'D', 4],
    ['mid', 'C', 4],
    ['atk', 'A', 4],
    ['p', 'P', 0],
    ['por', 'Por', 4],
    ['dc', 'Dc', 3],
    ['mov', 'Mov', 4],
    ['pc', 'Pc', 3],
    [null, '', 0],
  ])('the role %s reads "%s", drawn %i px smaller', (role, label, shrink) => {
    expect(roleLabel(role)).toBe(label);
    expect(roleLabelShrink(role)).toBe(shrink);
  });

  it('carries its type, size, colour group and label shrink on the host; a mini badge has no label', () => {
    const fixture = TestBed.createComponent(UiRoleComponent);
    fixture.componentRef.setInput('role', 'dc');
    fixture.componentRef.setInput('size', 'large');
    fixture.componentRef.setInput('type', 'outline');
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    expect([el.dataset['type'], el.dataset['size'], el.dataset['group']]).toEqual(['outline', 'large', 'def']);
    expect(el.classList).toContain('role-dc');
    expect(el.style.getPropertyValue('--label-shrink')).toBe('3px');
    expect(el.textContent?.trim()).toBe('Dc');

    // The same fixture is rendered again, so this also covers a label that has to disappear.
    fixture.componentRef.setInput('size', 'mini');
    fixture.detectChanges();
    expect(el.querySelector('.label')).toBeNull();
  });

  it('a badge without a known code has no colour group (the neutral colour) and no label', () => {
    const fixture = TestBed.createComponent(UiRoleComponent);
    // Every plain object inherits a `constructor` property, so a bare table lookup would find a
    // value for this code.
    fixture.componentRef.setInput('role', 'constructor');
    fixture.detectChanges();
    expect((fixture.nativeElement as HTMLElement).hasAttribute('data-group')).toBe(false);
    fixture.componentRef.setInput('role', null);
    fixture.detectChanges();
    expect((fixture.nativeElement as HTMLElement).querySelector('.label')).toBeNull();
  });

  it('the goalkeeper zone reads "P", and "Por" (narrowed) inside a Varnel league', () => {
    const fixture = TestBed.createComponent(TwoLeaguesComponent);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    expect(visibleText(el.querySelector('.in-classic')!)).toBe('P');
    expect(visibleText(el.querySelector('.in-varnel')!)).toBe('Por');
    expect(el.querySelector('.in-varnel .varnel-label')?.classList).toContain('narrow');
  });
});
