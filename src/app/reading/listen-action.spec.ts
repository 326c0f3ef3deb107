/*
 * Runs the listen button as a component with speech, device, storage and toasts replaced by fakes,
 * then checks when it is offered and what reaches the speech facility. `setUp` renders it over a
 * small Portuguese body and hands back the fakes, so a test can start reading, make it fail or
 * send the app to the background and look at what was spoken. The reading session itself is the
 * real one, loaded on `start`. The stepping of `nextRate` is checked apart, without a component.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ToastController } from '@ionic/angular/toast-controller';
import { provideTranslateService } from '@ngx-translate/core';
import { settle } from '../../testing/async';
import { FakeDevice } from '../../testing/fake-device';
import { FakeSettingsStorage } from '../../testing/fake-settings-storage';
import { FakeSpeech } from '../../testing/fake-speech';
import { PREFERENCES_KEY } from '../on-device/preferences-service';
import { Device } from '../platform/device';
import { SettingsStorage } from '../platform/settings-storage';
import { Speech } from '../platform/speech';
import type { ContentHolder } from './content-holder';
import { ListenAction, nextRate } from './listen-action';
import type { ScrollArea } from './scroll-area';

/**
 * The wrapper's `lang` is what the component falls back on when no language is sent. The heading
 * comes first, so its text is the first utterance in these tests.
 */
const BODY =
  '<div lang="pt-BR"><h2>Introdução</h2><p>Primeiro parágrafo.</p><p>Segundo parágrafo.</p></div>';

async function setUp(
  options: { voices?: string[]; langId?: string | null; stored?: Record<string, string> } = {},
) {
  const speech = new FakeSpeech();
  if (options.voices) speech.voices = options.voices.map((lang) => ({ lang }));
  const device = new FakeDevice();
  // Every toast asked for is kept with its options, so a test can press a button by calling its
  // handler.
  const toasts: { message?: string; buttons?: { handler?: () => void }[] }[] = [];
  const toastController = {
    create: async (opts: (typeof toasts)[number]) => {
      toasts.push(opts);
      return { present: async () => undefined };
    },
  };
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideTranslateService(),
      { provide: Speech, useValue: speech },
      { provide: Device, useValue: device },
      { provide: SettingsStorage, useValue: new FakeSettingsStorage(options.stored ?? {}) },
      { provide: ToastController, useValue: toastController },
    ],
  });
  const body = document.createElement('div');
  body.innerHTML = BODY;
  document.body.replaceChildren(body);
  let released = 0;
  // Just the two members the component touches: the element with the body, and the release of its
  // held-back part, counted here.
  const holder = {
    contentHolder: body,
    releaseNow: () => released++,
  } as unknown as ContentHolder;
  const content: ScrollArea = {
    getScrollElement: async () => document.body,
    scrollToPoint: async () => undefined,
  };
  const fixture = TestBed.createComponent(ListenAction);
  fixture.componentRef.setInput('holder', holder);
  fixture.componentRef.setInput('content', content);
  fixture.componentRef.setInput('text', BODY);
  fixture.componentRef.setInput('langId', options.langId ?? null);
  fixture.componentRef.setInput('articleId', 812);
  fixture.detectChanges();
  // The voice is looked up in a timer and answered by a promise. Until both are through, nothing
  // is offered and `start` would return at once.
  await settle();
  await settle();
  const action = fixture.componentInstance;
  return { fixture, action, speech, device, toasts, released: () => released };
}

describe('ListenAction', () => {
  it.each<[string, string[], string | null, boolean]>([
    ['a voice of the language sent', ['es-ES'], 'es-ES', true],
    ['no voice of the language sent', ['pt-BR', 'en-US'], 'es-ES', false],
    ['a voice of the body’s own language', ['pt-BR'], null, true],
    ['no voice at all', [], null, false],
  ])('with %s, offered is %s', async (_name, voices, langId, offered) => {
    // With null sent, the body's own pt-BR decides, so a pt-BR voice is enough; with es-ES sent,
    // the same voice does not count.
    const { action, fixture } = await setUp({ voices, langId });
    expect(action.offered()).toBe(offered);
    fixture.detectChanges();
    expect(fixture.nativeElement.querySelector('.listen-button') !== null).toBe(offered);
  });

  it('reads the whole body from the first paragraph, in the language sent, at the stored rate', async () => {
    const stored = {
      [PREFERENCES_KEY]: '{"fontSize":1,"lang":"auto","colorMode":"light","speechRate":1.5}',
    };
    // The language sent wins over the body's pt-BR, so the Portuguese heading is spoken as es-ES.
    const { action, speech, released } = await setUp({ langId: 'es-ES', stored });
    await action.start();
    expect(released()).toBe(1);
    expect(speech.spoken).toEqual([
      expect.objectContaining({ text: 'Introdução', lang: 'es-ES', rate: 1.5 }),
    ]);
  });

  it('pauses when the app goes to the background', async () => {
    const { action, speech, device } = await setUp();
    await action.start();
    // Pausing cancels the utterance instead of suspending it, so one cancel is counted and nothing
    // is left speaking.
    device.pause$.next();
    expect(speech.speaking).toBeUndefined();
    expect(speech.cancels).toBe(1);
  });

  it('says a failure in a toast whose button speaks the sentence again', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { action, speech, toasts } = await setUp();
    await action.start();
    speech.fail();
    await settle();
    await settle();
    expect(toasts).toHaveLength(1);
    expect(toasts[0].message).toBe('ARTICLEREADER_LISTEN_FAILED');
    // The session outlives the failure, so the button plays it on from the sentence that failed:
    // the heading is spoken twice, and the second paragraph not yet.
    toasts[0].buttons![0].handler!();
    expect(speech.spoken.map((r) => r.text)).toEqual(['Introdução', 'Introdução']);
    warn.mockRestore();
  });

  it('stops when the screen goes away', async () => {
    const { action, speech, fixture } = await setUp();
    await action.start();
    // Destroying the component closes the session; otherwise the voice would go on with no
    // controls left to stop it.
    fixture.destroy();
    expect(speech.speaking).toBeUndefined();
  });
});

describe('nextRate', () => {
  // A rate between two steps goes up to the nearest higher one, 1.1 to 1.25, and the fastest wraps
  // round to 0.8.
  it.each([
    [0.8, 1],
    [1, 1.25],
    [1.1, 1.25],
    [1.75, 2],
    [2, 0.8],
  ])('after %s comes %s', (rate, next) => {
    expect(nextRate(rate)).toBe(next);
  });
});
