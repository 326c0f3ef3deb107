import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  ViewEncapsulation,
  effect,
  inject,
  input,
} from '@angular/core';

/** Registered icons by name: the Ionicons data address, read into a drawing on first use. */
const ICONS = new Map<string, { data: string; drawing?: SVGSVGElement | null }>();
const SVG_NAMESPACE = 'http://www.w3.org/2000/svg';

/**
 * Makes icons of the Ionicons set known by name. Each screen registers the icons it shows,
 * so the first screen carries only its own drawings.
 */
export function registerIcons(icons: Record<string, string>): void {
  for (const [name, data] of Object.entries(icons)) ICONS.set(name, { data });
}

/**
 * The drawing of a registered icon, read once from the package's own SVG text. Only an
 * `<svg>` root is taken, and the copy shown is made from it, so nothing else could enter.
 */
function drawingOf(name: string): SVGSVGElement | null {
  const icon = ICONS.get(name);
  if (!icon) return null;
  if (icon.drawing === undefined) {
    // The package writes its drawings unencoded after the comma.
    const text = icon.data.slice(icon.data.indexOf(',') + 1);
    const root = new DOMParser().parseFromString(text, 'image/svg+xml').documentElement;
    icon.drawing =
      root.namespaceURI === SVG_NAMESPACE && root.localName === 'svg'
        ? (root as unknown as SVGSVGElement)
        : null;
  }
  return icon.drawing;
}

/**
 * An Ionicons drawing in the current text colour, drawn inline. Inline SVG costs the first
 * screen far less style work than an SVG image per icon (a mask or a background), and the
 * icon web component would add its own runtime; Ionic's inner controls still use that one.
 */
@Component({
  selector: 'app-icon',
  template: '',
  host: { 'aria-hidden': 'true' },
  // The drawing is put in by hand, so the rules reach it without the template's attribute.
  encapsulation: ViewEncapsulation.None,
  styles: `
    app-icon {
      display: inline-block;
      flex-shrink: 0;
      width: 1em;
      height: 1em;
      font-size: var(--app-icon-size, 1.5rem);
    }
    app-icon > svg {
      display: block;
      width: 100%;
      height: 100%;
      fill: currentColor;
      stroke: currentColor;
    }
    app-icon .ionicon-fill-none {
      fill: none;
    }
    app-icon .ionicon-stroke-width {
      stroke-width: 32px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AppIcon {
  readonly name = input.required<string>();
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;

  constructor() {
    effect(() => {
      const drawing = drawingOf(this.name());
      this.host.replaceChildren(
        ...(drawing ? [this.host.ownerDocument.importNode(drawing, true)] : []),
      );
    });
  }
}
