/*
 * Puts bare elements into the test document and asks DocumentOpenOverlays whether one counts as
 * open. Tag name and the overlay-hidden class alone decide, so no Ionic component needs to be
 * loaded.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { DocumentOpenOverlays } from './document-open-overlays';

describe('DocumentOpenOverlays', () => {
  // The document is shared between cases; an alert left behind would make later cases report an
  // open overlay.
  afterEach(() => document.body.replaceChildren());

  it.each([
    ['no overlay', [], false],
    ['a closed modal written in a template', ['ion-modal.overlay-hidden'], false],
    ['a presented alert', ['ion-alert'], true],
    ['a PDF download in progress', ['ion-loading'], true],
    ['an undo toast', ['ion-toast'], true],
    [
      'a closed popover beside an open action sheet',
      ['ion-popover.overlay-hidden', 'ion-action-sheet'],
      true,
    ],
    ['some other element', ['ion-card'], false],
  ])('%s: %s', (_name, elements, open) => {
    for (const selector of elements) {
      // 'ion-modal.overlay-hidden' gives a tag and a class, while 'ion-alert' leaves cssClass
      // undefined and so counts as presented.
      const [tag, cssClass] = selector.split('.');
      const element = document.createElement(tag);
      if (cssClass) element.classList.add(cssClass);
      document.body.append(element);
    }
    TestBed.configureTestingModule({
      providers: [provideZonelessChangeDetection(), DocumentOpenOverlays],
    });
    expect(TestBed.inject(DocumentOpenOverlays).any()).toBe(open);
  });
});
