import {
  ChangeDetectionStrategy,
  Component,
  provideZonelessChangeDetection,
  signal,
} from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { list } from 'ionicons/icons';
import { AppIcon, registerIcons } from './app-icon';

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
    await fixture.whenStable();
    return fixture.nativeElement.querySelector('app-icon') as HTMLElement;
  }

  it('draws a registered icon as a mask that keeps its outline rules, hidden from readers', async () => {
    registerIcons({ list });
    const icon = await render('list');
    const mask = icon.style.getPropertyValue('--app-icon-mask');
    expect(mask.startsWith('url("data:image/svg+xml;utf8,<svg')).toBe(true);
    expect(mask).toContain('.ionicon-fill-none{fill:none}');
    expect(mask.slice('url("'.length, -'")'.length)).not.toContain('"');
    expect(icon.getAttribute('aria-hidden')).toBe('true');
  });

  it('draws nothing for a name that was never registered', async () => {
    const icon = await render('no-such-icon');
    expect(icon.style.getPropertyValue('--app-icon-mask')).toBe('none');
  });
});
