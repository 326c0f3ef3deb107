/**
 * Takes the focus off whatever holds it before an overlay opens. An overlay gives focus back
 * to what had it, and for a shadow host, such as the text's, that is the first link of its
 * text, which the browser then scrolls to. The opener gives focus back by hand instead,
 * without scrolling.
 */
export function releaseFocus(document: Document): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

/**
 * Gives focus back to `element` without scrolling: to the control inside it where it draws
 * one in a shadow root of its own (an Ionic button), else to the element itself.
 */
export function focusBack(element: Element | undefined): void {
  const inner = element?.shadowRoot?.querySelector('button, a[href], [tabindex]');
  const target = inner ?? element;
  if (target instanceof HTMLElement) target.focus({ preventScroll: true });
}
