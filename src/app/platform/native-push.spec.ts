/*
 * Runs `startNativePush` against plugins held in memory and checks the order of its calls and what
 * reaches the sinks. `start` builds the fake, hands it in through the `plugins` parameter so that
 * no real plugin loads, and collects each sink's values in an array. A test then plays the native
 * side with `fire` and compares the arrays.
 */
import type { NativePushPlugins } from './native-push';
import { startNativePush } from './native-push';
import type { PushNotification, PushRegistration } from './push-facility';
import { pushOptions } from '../push/push-options';

type Listener = (event: never) => void;

/** The two plugins in memory: listeners by event name, and every call in order. */
function fakePlugins(permission: string, active = true) {
  const calls: string[] = [];
  const listeners = new Map<string, Listener>();
  // Keeps one listener per event name; a second one for the same name would replace the first.
  const addListener = async (name: string, listener: Listener) => {
    calls.push(`listen ${name}`);
    listeners.set(name, listener);
    return { remove: async () => undefined };
  };
  const plugins = {
    PushNotifications: {
      addListener,
      checkPermissions: async () => (calls.push('checkPermissions'), { receive: permission }),
      // Asking is granted whatever `permission` says, so a refusal can only be played through the
      // first check, as with "denied".
      requestPermissions: async () => (calls.push('requestPermissions'), { receive: 'granted' }),
      register: async () => void calls.push('register'),
      removeAllDeliveredNotifications: async () => void calls.push('removeAllDelivered'),
    },
    App: { addListener, getState: async () => ({ isActive: active }) },
  } as unknown as NativePushPlugins;
  // Runs the listener synchronously, so its effects can be checked on the next line. An event
  // nobody listens to makes the call throw and fails the test.
  const fire = (name: string, event: unknown) => listeners.get(name)!(event as never);
  return { plugins, calls, fire };
}

async function start(permission = 'granted', active = true) {
  const fake = fakePlugins(permission, active);
  const notifications: PushNotification[] = [];
  const registrations: PushRegistration[] = [];
  const errors: unknown[] = [];
  await startNativePush(
    'android',
    pushOptions('#1b5e8c'),
    {
      notification: (n) => notifications.push(n),
      registration: (r) => registrations.push(r),
      error: (e) => errors.push(e),
    },
    async () => fake.plugins,
  );
  return { ...fake, notifications, registrations, errors };
}

describe('startNativePush', () => {
  it.each<[string, string[]]>([
    ['granted', ['checkPermissions', 'register']],
    ['prompt', ['checkPermissions', 'requestPermissions', 'register']],
    ['prompt-with-rationale', ['checkPermissions', 'requestPermissions', 'register']],
    ['denied', ['checkPermissions']],
  ])(
    'with permission %s listens first, then asks and registers only when allowed',
    async (permission, after) => {
      const { calls, errors } = await start(permission);
      const listening = calls.filter((c) => c.startsWith('listen'));
      // Putting the listen calls in front of the rest proves the order: had one listener been
      // added after the permission check, the two lists would differ.
      expect(calls).toEqual([...listening, ...after]);
      // The app state, the token, the registration error, a received notification and a tapped
      // one.
      expect(listening).toHaveLength(5);
      expect(errors).toEqual(permission === 'denied' ? ['Push permission was not granted'] : []);
    },
  );

  it('hands on the token and then clears delivered notifications; hands on registration errors', async () => {
    const { fire, calls, registrations, errors } = await start();
    fire('registration', { value: 'token-1' });
    expect(registrations).toEqual([{ registrationId: 'token-1' }]);
    // The token listener starts the clearing without awaiting anything first, so the call is
    // already recorded when `fire` returns.
    expect(calls.at(-1)).toBe('removeAllDelivered');
    fire('registrationError', { error: 'no FCM' });
    expect(errors).toEqual(['no FCM']);
  });

  it('marks received notifications by the app state, and taps as launching until the app went to the background', async () => {
    const { fire, notifications } = await start();
    const flags = () =>
      notifications.map((n) => [
        n.message,
        n.additionalData.foreground,
        n.additionalData.coldstart,
      ]);
    fire('pushNotificationActionPerformed', { notification: { body: 'tap at launch' } });
    fire('pushNotificationReceived', { body: 'in use' });
    fire('appStateChange', { isActive: false });
    fire('pushNotificationReceived', { body: 'in the background', data: {} });
    fire('appStateChange', { isActive: true });
    fire('pushNotificationActionPerformed', { notification: { data: { message: 'tap later' } } });
    // The second tap comes while the app is active again and still counts as not launching: one
    // trip to the background settles that for the rest of the session.
    expect(flags()).toEqual([
      ['tap at launch', false, true],
      ['in use', true, false],
      ['in the background', false, false],
      ['tap later', false, false],
    ]);
  });
});
