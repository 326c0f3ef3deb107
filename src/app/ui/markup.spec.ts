/*
 * Renders one markup string through the directive in a small host component and compares the
 * resulting HTML under different deployment settings. The helper sets up the providers, sets the
 * text, waits for Angular and then for the sanitizer, and only then reads the paragraph.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { DEPLOYMENT_SETTINGS } from '../content/deployment-settings';
import { Markup, markupSettled } from './markup';

@Component({
  template: '<p [appMarkup]="html()"></p>',
  imports: [Markup],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class Host {
  readonly html = signal('');
}

const MARKUP =
  'See <a href="notes/n1.html">note 1</a> <img src="/img/f1.png" alt="f"> <a href="#r1">1</a>';

async function shown(deployment?: object): Promise<string> {
  TestBed.configureTestingModule({
    providers: deployment ? [{ provide: DEPLOYMENT_SETTINGS, useValue: deployment }] : [],
  });
  const fixture = TestBed.createComponent(Host);
  fixture.componentInstance.html.set(MARKUP);
  await fixture.whenStable();
  // The sanitizer is imported on demand, so the first render may still be empty here; the
  // directive's callback was queued earlier and runs before this wait ends.
  await markupSettled();
  return (fixture.nativeElement as HTMLElement).querySelector('p')!.innerHTML;
}

const rel = 'rel="noopener noreferrer"';

describe('Markup', () => {
  // The content folder has no closing slash, yet "notes/n1.html" must land under "/j/";
  // "/img/f1.png" starts at the host's root and skips it.
  it.each([
    [
      'the deployment content folder',
      { apiUrl: 'https://journal.example.org/api', contentBaseUrl: 'https://cdn.example.net/j' },
      'https://cdn.example.net/j/notes/n1.html',
      'https://cdn.example.net/img/f1.png',
    ],
    [
      'the origin of the service, without one',
      { apiUrl: 'https://journal.example.org/api' },
      'https://journal.example.org/notes/n1.html',
      'https://journal.example.org/img/f1.png',
    ],
  ])('resolves relative addresses against %s', async (_name, deployment, link, picture) => {
    expect(await shown(deployment)).toBe(
      `See <a href="${link}" ${rel}>note 1</a> <img src="${picture}" alt="f"> <a href="#r1" ${rel}>1</a>`,
    );
  });

  it('drops relative addresses where no deployment is known', async () => {
    expect(await shown()).toBe(`See <a>note 1</a> <img alt="f"> <a href="#r1" ${rel}>1</a>`);
  });
});
