/*
 * Runs PushHandlers against a fake push facility and checks what it does with the facility's three
 * event streams. The server and the alert are stubs that record their input, so these cases cover
 * the choice to alert, the order of registering and logging, and the log texts, not SNS or the
 * overlay. A test calls start() first, because that is where the subscriptions are made, and then
 * pushes events through the facility.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import type { MockInstance } from 'vitest';
import { TestBed } from '@angular/core/testing';
import { settle } from '../../testing/async';
import { FakePushFacility } from '../../testing/fake-push-facility';
import { DEPLOYMENT_SETTINGS } from '../content/deployment-settings';
import { PushFacility } from '../platform/push-facility';
import { PushAlert } from './push-alert';
import { PushHandlers } from './push-handlers';
import { PushServer } from './push-server';
import { NOT_MOBILE_ERROR } from './sns-registration';

/**
 * A test passes `configure` to decide how the registration ends; by default it succeeds.
 */
function setup(configure: (token: string) => Promise<void> = async () => undefined) {
  const facility = new FakePushFacility();
  facility.available = true;
  const shown: string[] = [];
  const configured: string[] = [];
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      { provide: PushFacility, useValue: facility },
      {
        provide: PushServer,
        useValue: {
          configure: (token: string) => {
            // Recorded before the outcome is known, so a token counts as handed over even when the
            // registration then rejects.
            configured.push(token);
            return configure(token);
          },
        },
      },
      { provide: PushAlert, useValue: { show: async (m: string) => void shown.push(m) } },
      {
        provide: DEPLOYMENT_SETTINGS,
        useValue: { apiUrl: 'https://j', apiToken: 't', languages: [], primaryColor: '#1b5e8c' },
      },
    ],
  });
  const handlers = TestBed.inject(PushHandlers);
  return { handlers, facility, shown, configured };
}

describe('PushHandlers', () => {
  let info: MockInstance<typeof console.info>;
  let error: MockInstance<typeof console.error>;
  // The spies keep the test output quiet and record every call, so the tests can also assert that
  // something was not logged.
  beforeEach(() => {
    info = vi.spyOn(console, 'info').mockImplementation(() => undefined);
    error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  it('starts the facility with the options of both platforms, the icon colour the primary colour', async () => {
    const { handlers, facility } = setup();
    await handlers.start();
    // Comparing the whole list also proves that start() initialises the facility exactly once.
    expect(facility.inits).toEqual([
      {
        android: { icon: 'ic_stat_notifications', iconColor: '#1b5e8c', clearBadge: true },
        ios: { alert: 'true', badge: 'true', sound: 'true', clearBadge: true },
      },
    ]);
  });

  it('alerts only for a notification in the foreground that did not launch the app, and logs each', async () => {
    const { handlers, facility, shown } = setup();
    await handlers.start();
    // The columns are foreground, coldstart and message. The texts "1" and "0" read as true and
    // false, while "maybe" reads as undefined, which is not true, so that row gives no alert.
    const cases: [unknown, unknown, string][] = [
      [true, false, 'in use'],
      ['1', '0', 'in use, as texts'],
      [false, false, 'in the background'],
      [false, true, 'launched the app'],
      ['maybe', false, 'unreadable flag'],
    ];
    for (const [foreground, coldstart, message] of cases) {
      facility.notification$.next({ message, additionalData: { foreground, coldstart } });
    }
    expect(shown).toEqual(['in use', 'in use, as texts']);
    // Filtered by text to count this one log line: five rows give five entries, though just two of
    // them raised an alert.
    expect(info.mock.calls.filter(([text]) => text === 'Received a notification')).toHaveLength(5);
  });

  it('registers the token, then logs "Device registered" without the token', async () => {
    const { handlers, facility, configured } = setup();
    await handlers.start();
    facility.registration$.next({ registrationId: 'device-token-123' });
    // The handler logs after awaiting the server, and start() does not expose that promise, so the
    // test has to let pending work finish.
    await settle();
    expect(configured).toEqual(['device-token-123']);
    expect(info).toHaveBeenCalledWith('Device registered');
    // Serialising all arguments of both spies finds the token even inside a logged object.
    expect(JSON.stringify([...info.mock.calls, ...error.mock.calls])).not.toContain(
      'device-token-123',
    );
  });

  it('off Android and iOS logs the error and not "Device registered"', async () => {
    const { handlers, facility } = setup(async () => {
      throw new Error(NOT_MOBILE_ERROR);
    });
    await handlers.start();
    facility.registration$.next({ registrationId: 't' });
    await settle();
    // The second argument is the plain message, not the Error, because the handler reduces errors
    // to their text. It then returns, which keeps the success line from being logged.
    expect(error).toHaveBeenCalledWith(
      '[Push] The device could not be registered',
      NOT_MOBILE_ERROR,
    );
    expect(info).not.toHaveBeenCalledWith('Device registered');
  });

  it('logs facility errors at error level', async () => {
    const { handlers, facility } = setup();
    await handlers.start();
    // A string is not an Error, so it reaches the log unchanged.
    facility.error$.next('Push permission was not granted');
    expect(error).toHaveBeenCalledWith('Error with Push plugin', 'Push permission was not granted');
  });
});
