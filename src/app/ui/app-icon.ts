import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';

const ICONS = new Map<string, string>();

// Ionicons draw outlines through classes that their web component styles; an SVG drawn as an
// image needs those rules inside itself.
const OUTLINE_RULES =
  '<style>.ionicon{stroke:black}.ionicon-fill-none{fill:none}.ionicon-stroke-width{stroke-width:32px}</style>';

/**
 * Makes icons of the Ionicons set known by name. Each screen registers the icons it shows,
 * so the first screen carries only its own drawings.
 */
export function registerIcons(icons: Record<string, string>): void {
  for (const [name, data] of Object.entries(icons)) {
    ICONS.set(name, data.replace(/(<svg[^>]*>)/, `$1${OUTLINE_RULES}`));
  }
}

/**
 * An Ionicons drawing in the current text colour, drawn as a CSS mask. The icon web component
 * would add its own runtime to the first screen; Ionic's inner controls still use it.
 */
@Component({
  selector: 'app-icon',
  template: '',
  host: {
    'aria-hidden': 'true',
    '[style.--app-icon-mask]': 'mask()',
  },
  styles: `
    :host {
      display: inline-block;
      flex-shrink: 0;
      width: 1em;
      height: 1em;
      font-size: var(--app-icon-size, 1.5rem);
      background-color: currentColor;
      -webkit-mask: var(--app-icon-mask) center / contain no-repeat;
      mask: var(--app-icon-mask) center / contain no-repeat;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AppIcon {
  readonly name = input.required<string>();
  protected readonly mask = computed(() => {
    const data = ICONS.get(this.name());
    return data ? `url("${data.replace(/"/g, '%22')}")` : 'none';
  });
}
