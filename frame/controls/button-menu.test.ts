/*
 * Drives the button menu through a host component whose signals feed its inputs, and records the
 * clicks it emits. Most checks look at the classes on the menu's element, so they cover the host
 * bindings as well as the state behind them. The last two cases call the component's methods
 * directly, where a DOM event could not reach the code or would not show the argument's effect.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { provideNoopAnimations } from '@angular/platform-browser/animations';
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { ButtonMenuTrigger, UiButtonMenuComponent } from './button-menu';

@Component({
  selector: 'test-host',
  imports: [UiButtonMenuComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ui-button-menu
      [collapsible]="collapsible()"
      [trigger]="trigger()"
      [disabled]="disabled()"
      type="primary"
      (action)="actions.push($event)"
    >
      <span class="inside">contenuto</span>
    </ui-button-menu>
  `,
})
class HostComponent {
  readonly collapsible = signal(true);
  readonly trigger = signal<ButtonMenuTrigger>('click');
  readonly disabled = signal(false);
  readonly actions: MouseEvent[] = [];
}

/**
 * Options left out mean a collapsible, enabled menu with the click trigger, which starts folded.
 * The signals are set before the first change detection, so the menu is first drawn with the
 * wanted inputs.
 */
function render(options: { collapsible?: boolean; trigger?: ButtonMenuTrigger; disabled?: boolean }) {
  TestBed.configureTestingModule({ providers: [provideNoopAnimations(), provideHttpClient(), provideHttpClientTesting()] });
  const fixture = TestBed.createComponent(HostComponent);
  const host = fixture.componentInstance;
  host.collapsible.set(options.collapsible ?? true);
  host.trigger.set(options.trigger ?? 'click');
  host.disabled.set(options.disabled ?? false);
  fixture.detectChanges();
  const menu = fixture.nativeElement.querySelector('ui-button-menu') as HTMLElement;
  // The class bindings are refreshed only by change detection, so every simulated event is
  // followed by one before anything is read.
  const act = (fn: () => void) => {
    fn();
    fixture.detectChanges();
  };
  return {
    fixture,
    host,
    menu,
    // Reads the class rather than the collapsed model: the class also needs collapsible, so it can
    // be absent while the model is still true.
    folded: () => menu.classList.contains('collapsed'),
    click: () => act(() => (menu.querySelector('.menu-toggle') as HTMLButtonElement).click()),
    // A mouseenter event does not bubble, so it is dispatched on the menu's own element, where the
    // listener sits.
    enter: () => act(() => menu.dispatchEvent(new MouseEvent('mouseenter'))),
    leave: () => act(() => menu.dispatchEvent(new MouseEvent('mouseleave'))),
  };
}

describe('ui-button-menu', () => {
  it('with the click trigger a click flips the content and emits the click', () => {
    const { host, menu, folded, click, enter } = render({});
    expect(menu.getAttribute('data-status')).toBe('primary');
    expect(folded()).toBe(true);
    // With the click trigger the pointer alone must leave the menu folded.
    enter();
    expect(folded()).toBe(true);
    click();
    expect(folded()).toBe(false);
    click();
    expect(folded()).toBe(true);
    expect(host.actions.map((e) => e.type)).toEqual(['click', 'click']);
  });

  it('with the hover trigger the pointer opens and folds it; a click only emits', () => {
    const { host, folded, click, enter, leave } = render({ trigger: 'hover' });
    enter();
    expect(folded()).toBe(false);
    click();
    expect(folded()).toBe(false);
    expect(host.actions).toHaveLength(1);
    leave();
    expect(folded()).toBe(true);
  });

  it('a menu that is not collapsible always shows its content', () => {
    const { host, menu, folded, click, leave } = render({ collapsible: false });
    click();
    leave();
    // The model still holds its initial true here; the menu counts as open because the collapsed
    // class is withheld when collapsible is false.
    expect(folded()).toBe(false);
    expect(menu.classList).not.toContain('collapsible');
    expect(host.actions).toHaveLength(1);
  });

  it('a disabled menu emits nothing, even for a click that reaches it', () => {
    const { host, menu, fixture } = render({ disabled: true });
    expect(menu.classList).toContain('disabled');
    const view = fixture.debugElement.query(By.directive(UiButtonMenuComponent)).componentInstance as UiButtonMenuComponent;
    // A disabled button swallows a simulated click, so the handler is called directly to exercise
    // its own check.
    view.onClick(new MouseEvent('click'));
    expect(host.actions).toEqual([]);
  });

  it('toggle expands with true, folds with false, flips without a value', () => {
    const { fixture } = render({});
    const view = fixture.debugElement.query(By.directive(UiButtonMenuComponent)).componentInstance as UiButtonMenuComponent;
    view.toggle(true);
    expect(view.collapsed()).toBe(false);
    view.toggle(false);
    expect(view.collapsed()).toBe(true);
    // The previous call left the menu folded, so a flip has to open it.
    view.toggle();
    expect(view.collapsed()).toBe(false);
  });
});
