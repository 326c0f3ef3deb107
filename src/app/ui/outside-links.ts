import { Directive, ElementRef, inject } from '@angular/core';
import { OutsideBrowser } from '../platform/outside-browser';

/**
 * Links inside service markup open in the system browser, never inside the app's web view.
 * Links that are not allowed outside links (relative, `javascript:`, `#` targets) do nothing.
 */
@Directive({
  selector: '[appOutsideLinks]',
  host: { '(click)': 'onClick($event)' },
})
export class OutsideLinks {
  private readonly element = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly outsideBrowser = inject(OutsideBrowser);

  protected onClick(event: MouseEvent): void {
    const target = event.target instanceof Element ? event.target : null;
    const link = target?.closest('a[href]');
    if (!link || !this.element.nativeElement.contains(link)) return;
    event.preventDefault();
    void this.outsideBrowser.open(link.getAttribute('href') ?? '');
  }
}
