import { ChangeDetectionStrategy, Component, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AppIcon } from './app-icon';
import { EmptyState } from './empty-state';

/** A failure panel as the screens fill it, inside a wrapper that stands for the screen. */
@Component({
  template: `<div class="screen">
    <app-empty-state>
      <app-icon name="warning" />
      <h2>Failed to load</h2>
      <p>Check your connection.</p>
      <button type="button"><app-icon name="home" />Try Again</button>
      <span class="empty-state-icon">spinner</span>
    </app-empty-state>
  </div>`,
  imports: [EmptyState, AppIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class Host {}

/**
 * The value a property takes in a browser. jsdom computes the cascade but leaves var() as
 * written, so the custom property is looked up the way it inherits: on the element, then on
 * each ancestor, else the fallback.
 */
function used(element: Element, property: string): string {
  const value = getComputedStyle(element).getPropertyValue(property).trim();
  const reference = /^var\((--[\w-]+),\s*(.+)\)$/.exec(value);
  if (!reference) return value;
  for (let node: Element | null = element; node; node = node.parentElement) {
    const own = getComputedStyle(node).getPropertyValue(reference[1]).trim();
    if (own) return own;
  }
  return reference[2];
}

function channels(colour: string): number[] {
  const hex = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(colour);
  if (hex) return hex.slice(1).map((c) => parseInt(c, 16));
  const rgb = /^rgb\((\d+),\s*(\d+),\s*(\d+)\)$/.exec(colour);
  if (rgb) return rgb.slice(1).map(Number);
  throw new Error(`not an opaque colour: ${colour}`);
}

/** A grey: the three channels nearly equal, their mean within [low, high]. */
function expectGrey(colour: string, low: number, high: number): void {
  const c = channels(colour);
  expect(Math.max(...c) - Math.min(...c)).toBeLessThanOrEqual(16);
  const mean = (c[0] + c[1] + c[2]) / 3;
  expect(mean).toBeGreaterThanOrEqual(low);
  expect(mean).toBeLessThanOrEqual(high);
}

describe('EmptyState', () => {
  let root: HTMLElement;
  let panel: HTMLElement;
  const column = () => panel.querySelector('.empty-state-col') as HTMLElement;
  const directIcon = () => column().querySelector(':scope > app-icon') as HTMLElement;
  const classedIcon = () => column().querySelector('.empty-state-icon') as HTMLElement;
  const buttonIcon = () => column().querySelector('button app-icon') as HTMLElement;

  beforeEach(async () => {
    TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] });
    const fixture = TestBed.createComponent(Host);
    await fixture.whenStable();
    root = fixture.nativeElement as HTMLElement;
    panel = root.querySelector('app-empty-state') as HTMLElement;
  });

  it('shows everything the screen puts in it, in order, in one column centred both ways', () => {
    expect(Array.from(column().children).map((c) => c.tagName.toLowerCase())).toEqual([
      'app-icon',
      'h2',
      'p',
      'button',
      'span',
    ]);
    expect(column().parentElement?.classList.contains('empty-state-row')).toBe(true);
    expect(column().parentElement?.parentElement).toBe(panel);

    // The box and its row take the whole height, so vertical centring is on the screen's area.
    expect(used(panel, 'display')).toBe('block');
    expect(used(panel, 'height')).toBe('100%');
    expect(used(column().parentElement!, 'height')).toBe('100%');
    const col = getComputedStyle(column());
    expect([col.display, col.flexDirection, col.justifyContent, col.alignItems]).toEqual([
      'flex',
      'column',
      'center',
      'center',
    ]);
    expect(col.textAlign).toBe('center');
  });

  it('draws a light grey box with mid grey text and 100pt icons by default', () => {
    expectGrey(used(panel, 'background'), 0xe0, 0xfa);
    expectGrey(used(panel, 'color'), 0x50, 0xa0);
    expect(used(directIcon(), 'font-size')).toBe('100pt');
    expect(used(classedIcon(), 'font-size')).toBe('100pt');
    // An icon inside the button is the button's, not the panel's.
    expect(used(buttonIcon(), 'font-size')).not.toBe('100pt');
  });

  it.each([
    { where: 'on the panel', target: () => panel },
    {
      where: 'on an enclosing element',
      target: () => root.querySelector('.screen') as HTMLElement,
    },
  ])('takes the style values the screen sets $where', ({ target }) => {
    const element = target();
    element.style.setProperty('--empty-state-background', 'transparent');
    element.style.setProperty('--empty-state-color', '#e8eaed');
    element.style.setProperty('--empty-state-icon-size', '50pt');

    expect(used(panel, 'background')).toBe('transparent');
    expect(used(panel, 'color')).toBe('#e8eaed');
    expect(used(directIcon(), 'font-size')).toBe('50pt');
    expect(used(classedIcon(), 'font-size')).toBe('50pt');
  });
});
