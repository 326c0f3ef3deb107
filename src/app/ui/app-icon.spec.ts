/*
 * Checks that an icon is drawn as inline SVG, follows its name and is copied for each element.
 * Tests register icons first and then render them through a small host component. The registry
 * belongs to the module, not to TestBed, so names registered in one test remain known in the later
 * ones.
 */
import {
  ChangeDetectionStrategy,
  Component,
  provideZonelessChangeDetection,
  signal,
} from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { informationCircleOutline, list } from 'ionicons/icons';
import { AppIcon, registerIcons } from './app-icon';

/**
 * Holds the name in a signal, so a test can change the input after the first render.
 */
@Component({
  template: `<app-icon [name]="name()" />`,
  imports: [AppIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class Host {
  readonly name = signal('list');
}

describe('AppIcon', () => {
  async function render(name: string) {
    TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] });
    const fixture = TestBed.createComponent(Host);
    fixture.componentInstance.name.set(name);
    // The icon is drawn in an effect, so the element is filled only once the fixture is stable.
    await fixture.whenStable();
    const icon = fixture.nativeElement.querySelector('app-icon') as HTMLElement;
    return { fixture, icon };
  }

  it('draws a registered icon inline, keeping its outline classes, hidden from readers', async () => {
    registerIcons({ list, 'information-circle-outline': informationCircleOutline });
    const { icon } = await render('information-circle-outline');
    const svg = icon.querySelector(':scope > svg');
    expect(svg?.namespaceURI).toBe('http://www.w3.org/2000/svg');
    expect(svg?.getAttribute('viewBox')).toBe('0 0 512 512');
    expect(svg?.querySelector('path.ionicon-fill-none.ionicon-stroke-width')).not.toBeNull();
    expect(icon.getAttribute('aria-hidden')).toBe('true');
  });

  it('redraws when the name changes, and draws nothing for one never registered', async () => {
    registerIcons({ list });
    const { fixture, icon } = await render('list');
    const listPaths = icon.querySelectorAll('path').length;
    expect(listPaths).toBeGreaterThan(0);
    // This name must not be registered by any test here, as registrations outlast the test that
    // made them.
    fixture.componentInstance.name.set('no-such-icon');
    await fixture.whenStable();
    expect(icon.childNodes).toHaveLength(0);
  });

  it('gives each icon its own copy of the drawing', async () => {
    registerIcons({ list });
    const first = (await render('list')).icon.querySelector('svg');
    // TestBed cannot be configured again once a component has been created, and `render`
    // configures it on each call.
    TestBed.resetTestingModule();
    const second = (await render('list')).icon.querySelector('svg');
    // Both renders share one registration and so one parsed drawing; equal but distinct nodes show
    // that it was copied, not moved.
    expect(second).not.toBe(first);
    expect(second?.isEqualNode(first!)).toBe(true);
  });
});
