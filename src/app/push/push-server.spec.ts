/*
 * Runs PushServer over fakes for storage, device and SNS connector, and checks which SNS calls go
 * out and in what order, which AWS keys storage holds afterwards, and what is logged. A test
 * describes its starting state to `setup`, calls `configure` with a token and then reads the
 * fakes; the decisions under test are made in `registerDevice`, which `configure` reaches through
 * its chain of runs. The tests share the `errors` list, which is emptied before each test and
 * filled by a spy on `console.error`, while the fakes and the injector are built anew by each
 * `setup` call.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { settle } from '../../testing/async';
import { FakeDevice } from '../../testing/fake-device';
import { FakeSettingsStorage, quotaError } from '../../testing/fake-settings-storage';
import { FakeSnsConnector, type SnsOperation } from '../../testing/fake-sns-api';
import { DEPLOYMENT_SETTINGS, type SnsSettings } from '../content/deployment-settings';
import { Device, type PlatformName } from '../platform/device';
import { SettingsStorage } from '../platform/settings-storage';
import { SnsConnector } from '../platform/sns-connector';
import { PushServer } from './push-server';
import { NOT_MOBILE_ERROR } from './sns-registration';

const ANDROID_APP = 'arn:app:android';
const IOS_APP = 'arn:app:ios';
/**
 * The four values differ, so an expected `Subscribe` call also proves which topic was chosen, the
 * `default` fallback included.
 */
const TOPICS = {
  pt: 'arn:topic:pt',
  en: 'arn:topic:en',
  es: 'arn:topic:es',
  default: 'arn:topic:d',
};
const SNS: SnsSettings = {
  region: 'us-east-1',
  identityPoolId: 'us-east-1:0000',
  androidPlatformApplicationArn: ANDROID_APP,
  iosPlatformApplicationArn: IOS_APP,
  topics: TOPICS,
};

interface Setup {
  stored?: Record<string, string>;
  platform?: PlatformName;
  language?: string;
  topics?: SnsSettings['topics'];
  /**
   * Maps an SNS operation to the status it fails with, such as `{ attributes: 404 }`; operations
   * left out succeed.
   */
  fail?: Partial<Record<SnsOperation, number>>;
  noSns?: boolean;
}

/**
 * Builds the injector for one test; with no arguments it stands for a first start on Android, in
 * Portuguese, with nothing stored and SNS working.
 */
function setup({
  stored = {},
  platform = 'android',
  language = 'pt',
  topics = TOPICS,
  fail = {},
  noSns = false,
}: Setup = {}) {
  // With `sns` undefined, `PushServer.run` returns before it connects or touches storage.
  const sns = noSns ? undefined : { ...SNS, topics };
  const storage = new FakeSettingsStorage(stored);
  const device = new FakeDevice();
  device.platform = platform;
  device.lang = language;
  const connector = new FakeSnsConnector();
  // Only the status steers the registration: a 404 from GetSubscriptionAttributes means the
  // subscription is gone, while another status there ends the run. The code is merely passed on to
  // the log.
  for (const [operation, status] of Object.entries(fail)) {
    connector.api.failures.set(operation as SnsOperation, {
      status,
      code: status === 404 ? 'NotFound' : 'InternalError',
      message: `failed with ${status}`,
    });
  }
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      { provide: SettingsStorage, useValue: storage },
      { provide: Device, useValue: device },
      { provide: SnsConnector, useValue: connector },
      {
        provide: DEPLOYMENT_SETTINGS,
        useValue: { apiUrl: 'https://j', apiToken: 't', languages: [], primaryColor: '#000', sns },
      },
    ],
  });
  // PushServer injects its collaborators as it is created, so the providers have to be configured
  // before this line.
  const server = TestBed.inject(PushServer);
  // A function rather than a snapshot, because it must read the storage after `configure` has
  // changed it.
  const aws = () => Object.fromEntries([...storage.data].filter(([key]) => key.startsWith('AWS')));
  return { server, storage, connector, api: connector.api, aws };
}

/**
 * A finished registration for `token-1` in Portuguese. Configuring `token-1` over it takes the
 * path that checks the subscription; `token-2` takes the one that replaces the endpoint. The "old"
 * ARNs tell stored values from those the fake hands out.
 */
const SUBSCRIBED = {
  AWSEndpoint: 'arn:old-endpoint',
  AWSSubscription: 'arn:old-subscription',
  AWSTopic: TOPICS.pt,
  AWSToken: 'token-1',
};

describe('PushServer.configure', () => {
  let errors: unknown[][];
  beforeEach(() => {
    errors = [];
    // Keeps the arguments of each call as one entry and silences the console. PushServer passes
    // `console` itself as its log, so the spy sees what the registration reports.
    vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => void errors.push(args));
  });
  afterEach(() => vi.restoreAllMocks());

  // Each row gives a name, the starting state, the exact calls in order and the keys stored at the
  // end. The fake numbers endpoints and subscriptions with one counter: a first start gets
  // `arn:endpoint:1` and then `arn:subscription:2`, but a row that already has an endpoint gets
  // `arn:subscription:1`.
  it.each<[string, Setup, string[], Record<string, string>]>([
    [
      'first start: endpoint, then subscription',
      {},
      [`CreatePlatformEndpoint ${ANDROID_APP} token-1`, `Subscribe arn:endpoint:1 ${TOPICS.pt}`],
      {
        AWSEndpoint: 'arn:endpoint:1',
        AWSSubscription: 'arn:subscription:2',
        AWSTopic: TOPICS.pt,
        AWSToken: 'token-1',
      },
    ],
    [
      'subscription still exists: nothing more',
      { stored: SUBSCRIBED },
      ['GetSubscriptionAttributes arn:old-subscription'],
      SUBSCRIBED,
    ],
    [
      'subscription deleted at SNS (404): subscribed again',
      { stored: SUBSCRIBED, fail: { attributes: 404 } },
      ['GetSubscriptionAttributes arn:old-subscription', `Subscribe arn:old-endpoint ${TOPICS.pt}`],
      { ...SUBSCRIBED, AWSSubscription: 'arn:subscription:1' },
    ],
    [
      'device language changed: old subscription dropped, new topic',
      { stored: SUBSCRIBED, language: 'en' },
      [
        'GetSubscriptionAttributes arn:old-subscription',
        'Unsubscribe arn:old-subscription',
        `Subscribe arn:old-endpoint ${TOPICS.en}`,
      ],
      { ...SUBSCRIBED, AWSSubscription: 'arn:subscription:1', AWSTopic: TOPICS.en },
    ],
    [
      'device language changed and the old subscription is gone (404)',
      { stored: SUBSCRIBED, language: 'es', fail: { attributes: 404 } },
      ['GetSubscriptionAttributes arn:old-subscription', `Subscribe arn:old-endpoint ${TOPICS.es}`],
      { ...SUBSCRIBED, AWSSubscription: 'arn:subscription:1', AWSTopic: TOPICS.es },
    ],
    [
      'endpoint only, after a failed subscription: the token is adopted',
      { stored: { AWSEndpoint: 'arn:old-endpoint' } },
      [`Subscribe arn:old-endpoint ${TOPICS.pt}`],
      {
        AWSEndpoint: 'arn:old-endpoint',
        AWSSubscription: 'arn:subscription:1',
        AWSTopic: TOPICS.pt,
        AWSToken: 'token-1',
      },
    ],
    [
      'a subscription stored before tokens were recorded adopts the current token',
      { stored: { ...SUBSCRIBED, AWSToken: undefined as unknown as string } },
      ['GetSubscriptionAttributes arn:old-subscription'],
      SUBSCRIBED,
    ],
    [
      'a device in French gets the "pt" topic',
      { language: 'fr' },
      [`CreatePlatformEndpoint ${ANDROID_APP} token-1`, `Subscribe arn:endpoint:1 ${TOPICS.pt}`],
      {
        AWSEndpoint: 'arn:endpoint:1',
        AWSSubscription: 'arn:subscription:2',
        AWSTopic: TOPICS.pt,
        AWSToken: 'token-1',
      },
    ],
    [
      'a device in French with no "pt" topic gets the default one',
      { language: 'fr', topics: { en: TOPICS.en, default: TOPICS.default } },
      [
        `CreatePlatformEndpoint ${ANDROID_APP} token-1`,
        `Subscribe arn:endpoint:1 ${TOPICS.default}`,
      ],
      {
        AWSEndpoint: 'arn:endpoint:1',
        AWSSubscription: 'arn:subscription:2',
        AWSTopic: TOPICS.default,
        AWSToken: 'token-1',
      },
    ],
    [
      'a device in Spanish with no "es" topic gets the default one, on iOS',
      { language: 'es', platform: 'ios', topics: { pt: TOPICS.pt, default: TOPICS.default } },
      [`CreatePlatformEndpoint ${IOS_APP} token-1`, `Subscribe arn:endpoint:1 ${TOPICS.default}`],
      {
        AWSEndpoint: 'arn:endpoint:1',
        AWSSubscription: 'arn:subscription:2',
        AWSTopic: TOPICS.default,
        AWSToken: 'token-1',
      },
    ],
  ])('%s', async (_name, given, calls, after) => {
    // Drops keys whose value is undefined, so that the row without a token starts with `AWSToken`
    // truly absent. The registration compares stored values with null to tell a missing token from
    // a different one.
    const { server, api, aws } = setup(
      given.stored
        ? {
            ...given,
            stored: Object.fromEntries(Object.entries(given.stored).filter(([, v]) => v)),
          }
        : given,
    );
    await server.configure('token-1');
    expect(api.calls).toEqual(calls);
    expect(aws()).toEqual(after);
    expect(errors).toEqual([]);
  });

  // Here the calls are given by operation name only. The 403 row shows that a failure other than
  // 404 isn't read as "gone": although the language changed, nothing is unsubscribed or
  // subscribed.
  it.each<[string, Setup, string[], Record<string, string>]>([
    ['CreatePlatformEndpoint', { fail: { create: 500 } }, ['CreatePlatformEndpoint'], {}],
    [
      'Subscribe',
      { fail: { subscribe: 500 } },
      ['CreatePlatformEndpoint', 'Subscribe'],
      { AWSEndpoint: 'arn:endpoint:1' },
    ],
    [
      'GetSubscriptionAttributes',
      { stored: SUBSCRIBED, language: 'en', fail: { attributes: 403 } },
      ['GetSubscriptionAttributes'],
      SUBSCRIBED,
    ],
    [
      'Unsubscribe',
      { stored: SUBSCRIBED, language: 'en', fail: { unsubscribe: 500 } },
      ['GetSubscriptionAttributes', 'Unsubscribe'],
      SUBSCRIBED,
    ],
  ])(
    'a failing %s is logged, ends the run and keeps what was stored',
    async (operation, given, calls, after) => {
      const { server, api, aws } = setup(given);
      // Resolves despite the failure, because `registerDevice` logs it and swallows its own
      // `Stopped` error.
      await server.configure('token-1');
      // Each recorded call starts with its operation, so the text before the first space is
      // enough.
      expect(api.calls.map((call) => call.split(' ')[0])).toEqual(calls);
      expect(aws()).toEqual(after);
      expect(errors).toHaveLength(1);
      const [text, detail] = errors[0];
      expect(text).toBe(`[Push] SNS ${operation} failed`);
      expect(detail).toEqual({
        operation,
        status: expect.any(Number),
        code: 'InternalError',
        message: expect.stringMatching(/^failed with/),
      });
    },
  );

  // The platform is checked before the connector is asked for a client, hence zero connects. The
  // rejection reaches the caller because `configure` returns the run itself, not the chain that
  // catches it.
  it('off Android and iOS fails at once, sending and storing nothing', async () => {
    const { server, connector, aws } = setup({ platform: 'web' });
    await expect(server.configure('token-1')).rejects.toThrow(NOT_MOBILE_ERROR);
    expect(connector.connects).toBe(0);
    expect(aws()).toEqual({});
  });

  it('without SNS settings loads no client and stores nothing', async () => {
    const { server, connector, aws } = setup({ noSns: true });
    await server.configure('token-1');
    expect(connector.connects).toBe(0);
    expect(aws()).toEqual({});
  });

  describe('a changed token', () => {
    it('makes a new endpoint and subscription, stores all four keys, then drops the old subscription', async () => {
      const { server, api, aws } = setup({ stored: SUBSCRIBED });
      await server.configure('token-2');
      expect(api.calls).toEqual([
        `CreatePlatformEndpoint ${ANDROID_APP} token-2`,
        `Subscribe arn:endpoint:1 ${TOPICS.pt}`,
        'Unsubscribe arn:old-subscription',
      ]);
      expect(aws()).toEqual({
        AWSEndpoint: 'arn:endpoint:1',
        AWSSubscription: 'arn:subscription:2',
        AWSTopic: TOPICS.pt,
        AWSToken: 'token-2',
      });
    });

    // A failing create or subscribe leaves all the old keys, since nothing is stored until both
    // calls have succeeded. The old subscription is dropped only after the new keys are stored, so
    // a failing unsubscribe is logged and the new registration stays.
    it.each<[SnsOperation, Record<string, string>, number]>([
      ['create', SUBSCRIBED, 1],
      ['subscribe', SUBSCRIBED, 1],
      [
        'unsubscribe',
        {
          AWSEndpoint: 'arn:endpoint:1',
          AWSSubscription: 'arn:subscription:2',
          AWSTopic: TOPICS.pt,
          AWSToken: 'token-2',
        },
        1,
      ],
    ])('a failing %s leaves %j', async (operation, after, logged) => {
      const { server, aws } = setup({ stored: SUBSCRIBED, fail: { [operation]: 500 } });
      await server.configure('token-2');
      expect(aws()).toEqual(after);
      expect(errors).toHaveLength(logged);
    });

    it('is tried again at the next start when its endpoint could not be made', async () => {
      const first = setup({ stored: SUBSCRIBED, fail: { create: 500 } });
      await first.server.configure('token-2');
      // Storage still holds `token-1`, so the second run sees a changed token again and repeats
      // the replacement.
      first.api.failures.clear();
      await first.server.configure('token-2');
      expect(first.aws()['AWSToken']).toBe('token-2');
    });
  });

  it('runs one registration at a time, so two quick ones make one endpoint', async () => {
    const { server, api, aws } = setup();
    // Holds each SNS call until `release`, so the test can look while the first run is still
    // waiting for its endpoint.
    api.hold = true;
    const first = server.configure('token-1');
    const second = server.configure('token-1');
    await settle();
    // Two runs were asked for but only one call is out: the second run waits on the chain.
    expect(api.calls).toEqual([`CreatePlatformEndpoint ${ANDROID_APP} token-1`]);
    api.release();
    await settle();
    api.release();
    await settle();
    api.release();
    await Promise.all([first, second]);
    // Three calls, one per release. The second run finds the endpoint, token and subscription the
    // first one stored, so it only checks that the subscription exists.
    expect(api.calls).toEqual([
      `CreatePlatformEndpoint ${ANDROID_APP} token-1`,
      `Subscribe arn:endpoint:1 ${TOPICS.pt}`,
      'GetSubscriptionAttributes arn:subscription:2',
    ]);
    expect(aws()['AWSEndpoint']).toBe('arn:endpoint:1');
  });

  it('a run that failed at once does not stop the next one', async () => {
    const { server, api, connector } = setup();
    // Connecting happens outside the part of `registerDevice` that swallows failures, so this
    // error comes out of `configure`. The chain keeps a caught copy, which lets the next run
    // start.
    const connect = vi.spyOn(connector, 'connect').mockRejectedValueOnce(new Error('offline'));
    await expect(server.configure('token-1')).rejects.toThrow('offline');
    connect.mockRestore();
    await server.configure('token-1');
    expect(api.calls).toHaveLength(2);
  });

  it('ends the run when the device refuses to remember the endpoint, and the next start makes it again', async () => {
    const first = setup();
    // The endpoint is made at SNS, but storing its ARN throws; the run stops there, before
    // Subscribe.
    first.storage.failSet = quotaError();
    await expect(first.server.configure('secret-device-token')).resolves.toBeUndefined();
    expect(first.api.calls).toEqual([`CreatePlatformEndpoint ${ANDROID_APP} secret-device-token`]);
    expect(first.aws()).toEqual({});
    expect(errors).toEqual([
      [
        expect.stringMatching(/^\[Push\] The registration could not be remembered/),
        { key: 'AWSEndpoint', kind: 'QuotaExceededError' },
      ],
    ]);
    expect(JSON.stringify(errors)).not.toContain('secret-device-token');
    first.storage.failSet = undefined;
    await first.server.configure('secret-device-token');
    // Number 2 because the refused run already used 1: the endpoint was requested a second time.
    expect(first.aws()['AWSEndpoint']).toBe('arn:endpoint:2');
  });

  it('never logs the device token, even when SNS repeats it', async () => {
    const { server, api } = setup();
    // The message repeats the token on purpose; `logFailure` has to replace it with `[token]`
    // before logging.
    api.failures.set('create', {
      status: 400,
      code: 'InvalidParameter',
      message: 'Invalid parameter: Token secret-device-token is not valid',
    });
    await server.configure('secret-device-token');
    expect(JSON.stringify(errors)).not.toContain('secret-device-token');
    // Without this count the check above would also pass if nothing had been logged.
    expect(errors).toHaveLength(1);
  });
});
