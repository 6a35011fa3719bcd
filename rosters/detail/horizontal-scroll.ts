import { Directive, ElementRef, NgZone, OnDestroy, OnInit, inject, input, output } from '@angular/core';

/** Makes a wide container scroll sideways by mouse drag and by the wheel. */
@Directive({
  selector: '[ui-horizontal-scroll]',
  host: { class: 'h-scroll' },
})
export class UiHorizontalScrollDirective implements OnInit, OnDestroy {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly zone = inject(NgZone);

  readonly enabled = input(true, {
    alias: 'ui-horizontal-scroll',
    transform: (v: boolean | string | null | undefined) => v !== false && v !== 'false',
  });
  // The attribute names are the view's contract: they carry the directive's name, with hyphens.
  // eslint-disable-next-line @angular-eslint/no-input-rename
  readonly wheel = input(true, { alias: 'ui-horizontal-scroll-wheel' });
  // eslint-disable-next-line @angular-eslint/no-output-rename
  readonly dragged = output<{ x: number; y: number }>({ alias: 'ui-horizontal-scroll-drag' });

  private readonly onMove = (event: MouseEvent) => {
    if (!this.enabled() || !event.buttons) return;
    this.host.nativeElement.scrollLeft -= event.movementX;
    this.zone.run(() => this.dragged.emit({ x: event.movementX, y: event.movementY }));
  };

  private readonly onWheel = (event: WheelEvent) => {
    if (!this.enabled() || !this.wheel()) return;
    this.host.nativeElement.scrollLeft += event.deltaX || event.deltaY;
  };

  ngOnInit(): void {
    // Outside Angular: a scroll redraws nothing of ours.
    this.zone.runOutsideAngular(() => {
      this.host.nativeElement.addEventListener('mousemove', this.onMove);
      this.host.nativeElement.addEventListener('wheel', this.onWheel, { passive: true });
    });
  }

  ngOnDestroy(): void {
    this.host.nativeElement.removeEventListener('mousemove', this.onMove);
    this.host.nativeElement.removeEventListener('wheel', this.onWheel);
  }
}
