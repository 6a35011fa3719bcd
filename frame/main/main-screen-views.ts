import {
  ApplicationRef,
  Binding,
  ComponentRef,
  Directive,
  EmbeddedViewRef,
  InjectionToken,
  OnDestroy,
  OnInit,
  Provider,
  TemplateRef,
  Type,
  ViewContainerRef,
  inject,
  input,
  inputBinding,
  outputBinding,
} from '@angular/core';

/**
 * The places of the main screen that views of other folders fill. The frame cannot import those
 * folders: each provides its view for a place at bootstrap (`provideMainScreenView`), and the
 * frame creates whatever stands there. A place nobody fills stays empty.
 */
export type MainScreenSlot =
  | 'statusBar'
  | 'userBoard'
  | 'bidControl'
  | 'pickingOrderBoard'
  | 'myTeam'
  | 'rostersGrid'
  | 'info'
  | 'playerDirectory'
  | 'pickList'
  | 'releaseList'
  | 'teamList'
  | 'draftControls'
  | 'connectionBadge'
  | 'teamsMenu'
  | 'rostersMenu';

export interface MainScreenView {
  slot: MainScreenSlot;
  component: Type<unknown>;
}

export const MAIN_SCREEN_VIEWS = new InjectionToken<readonly MainScreenView[]>('MAIN_SCREEN_VIEWS');

/** The view that stands in `slot` of the main screen; the last one provided for a place wins. */
export function provideMainScreenView(slot: MainScreenSlot, component: Type<unknown>): Provider {
  return { provide: MAIN_SCREEN_VIEWS, multi: true, useValue: { slot, component } satisfies MainScreenView };
}

/** The views provided for the main screen's places. */
export function mainScreenViews(): ReadonlyMap<MainScreenSlot, Type<unknown>> {
  const views = inject(MAIN_SCREEN_VIEWS, { optional: true }) ?? [];
  return new Map(views.map((v) => [v.slot, v.component]));
}

/**
 * Creates the view provided for a place, with inputs that follow `slotInputs`, handlers for
 * its outputs and, from `slotContent`, the content it projects.
 */
@Directive({ selector: '[uiMainSlot]', exportAs: 'mainSlot' })
export class UiMainSlotDirective implements OnInit, OnDestroy {
  readonly uiMainSlot = input.required<MainScreenSlot>();
  readonly slotInputs = input<Record<string, unknown>>({});
  readonly slotOutputs = input<Record<string, (value: unknown) => void>>({});
  readonly slotContent = input<TemplateRef<unknown> | null>(null);

  private readonly container = inject(ViewContainerRef);
  private readonly app = inject(ApplicationRef);
  private readonly views = mainScreenViews();
  private content: EmbeddedViewRef<unknown> | null = null;
  private ref: ComponentRef<unknown> | null = null;

  /** The created view, or null while the place is empty. */
  get instance(): unknown {
    return this.ref?.instance ?? null;
  }

  ngOnInit(): void {
    const component = this.views.get(this.uiMainSlot());
    if (!component) return;
    const bindings: Binding[] = [
      ...Object.keys(this.slotInputs()).map((name) => inputBinding(name, () => this.slotInputs()[name])),
      ...Object.entries(this.slotOutputs()).map(([name, handler]) => outputBinding(name, handler)),
    ];
    const template = this.slotContent();
    if (template) {
      this.content = template.createEmbeddedView(null);
      this.app.attachView(this.content);
    }
    this.ref = this.container.createComponent(component, {
      bindings,
      ...(this.content ? { projectableNodes: [this.content.rootNodes] } : {}),
    });
  }

  ngOnDestroy(): void {
    this.ref?.destroy();
    if (this.content) {
      this.app.detachView(this.content);
      this.content.destroy();
    }
  }
}

/** Asks the view in a place to measure its list again, when it can. */
export function refreshSlot(slot: UiMainSlotDirective | undefined): void {
  const view = slot?.instance as { refreshViewport?: () => void } | null;
  view?.refreshViewport?.();
}
