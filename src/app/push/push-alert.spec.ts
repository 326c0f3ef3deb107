/*
 * Exercises PushAlert against an in-memory alert, with the creator behind CREATE_PUSH_ALERT
 * replaced so that the real overlay module is not loaded. The fake creator records the options and
 * the alert before it waits, so a test can act while creation is pending. The cases turn on the
 * state PushAlert keeps between calls: one entry, held from the start of creation until the alert
 * begins to close or fails.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ConfigToken } from '@ionic/angular/common';
import { settle } from '../../testing/async';
import { CREATE_PUSH_ALERT, PushAlert, type OpenAlert, type PushAlertOptions } from './push-alert';

class FakeAlert implements OpenAlert {
  message?: unknown;
  presented = false;
  private dismiss!: () => void;
  /**
   * The executor runs at once, so the resolver is set before close() can be called. Keep this
   * field below `dismiss`: with native class fields, a bare declaration placed later would reset
   * the resolver to undefined.
   */
  private readonly willDismiss = new Promise<void>((resolve) => (this.dismiss = resolve));

  async present(): Promise<void> {
    this.presented = true;
  }
  onWillDismiss(): Promise<unknown> {
    return this.willDismiss;
  }
  close(): void {
    this.dismiss();
  }
}

function setup(markup = false) {
  const created: { options: PushAlertOptions; alert: FakeAlert }[] = [];
  let release!: () => void;
  // Starts resolved, so creation goes straight through unless hold() was called before show().
  let gate = Promise.resolve();
  const hold = () => (gate = new Promise<void>((resolve) => (release = resolve)));
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      ...(markup ? [{ provide: ConfigToken, useValue: { innerHTMLTemplatesEnabled: true } }] : []),
      {
        provide: CREATE_PUSH_ALERT,
        useValue: async (options: PushAlertOptions) => {
          const alert = new FakeAlert();
          alert.message = options.message;
          created.push({ options, alert });
          await gate;
          return alert;
        },
      },
    ],
  });
  // Wrapped in an arrow because hold() assigns the resolver later; returning the variable itself
  // would hand out undefined.
  return { alerts: TestBed.inject(PushAlert), created, hold, release: () => release() };
}

describe('PushAlert', () => {
  it('opens "Push" with the message and one "Ok"', async () => {
    const { alerts, created } = setup();
    await alerts.show('New issue out');
    expect(created).toHaveLength(1);
    expect(created[0].options).toEqual({
      header: 'Push',
      message: 'New issue out',
      buttons: ['Ok'],
    });
    expect(created[0].alert.presented).toBe(true);
  });

  it('two quick notifications give one alert showing the second, also while it is being made', async () => {
    const { alerts, created, hold, release } = setup();
    hold();
    // Neither call is awaited yet: the first starts the creation, the second finds the entry
    // without an alert and changes its text to "second". After the release, show() copies that
    // text onto the alert.
    const first = alerts.show('first');
    const second = alerts.show('second');
    release();
    await Promise.all([first, second]);
    expect(created).toHaveLength(1);
    expect(created[0].alert.message).toBe('second');

    await alerts.show('third');
    expect(created).toHaveLength(1);
    expect(created[0].alert.message).toBe('third');
  });

  it('opens a new alert once the last one started to close', async () => {
    const { alerts, created } = setup();
    await alerts.show('first');
    created[0].alert.close();
    // The entry is cleared in a promise callback. Without this wait, show('second') would still
    // find the old alert and rewrite its message instead of creating one.
    await settle();
    await alerts.show('second');
    expect(created.map((c) => c.alert.message)).toEqual(['first', 'second']);
  });

  // With markup on, the replacement is a single pass, so the ampersand of a new "&lt;" is not
  // escaped again.
  it.each<[boolean, string]>([
    [false, '<img src=x onerror=alert(1)> & "q"'],
    [true, '&lt;img src=x onerror=alert(1)&gt; &amp; &quot;q&quot;'],
  ])('with markup in alerts %j gives the message as text', async (markup, expected) => {
    const { alerts, created } = setup(markup);
    await alerts.show('<img src=x onerror=alert(1)> & "q"');
    expect(created[0].alert.message).toBe(expected);
  });

  it('logs a failed alert and opens the next one', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const shown: FakeAlert[] = [];
    let fail = true;
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        {
          provide: CREATE_PUSH_ALERT,
          useValue: async () => {
            if (fail) throw new Error('no overlay');
            const alert = new FakeAlert();
            shown.push(alert);
            return alert;
          },
        },
      ],
    });
    const alerts = TestBed.inject(PushAlert);
    await alerts.show('first');
    expect(error).toHaveBeenCalledTimes(1);
    fail = false;
    await alerts.show('second');
    // This creator ignores the options, so the message can come only from show() assigning it
    // after creation.
    expect(shown.map((a) => [a.message, a.presented])).toEqual([['second', true]]);
    error.mockRestore();
  });
});
