// The app's SNS client, on the real AWS SDK v3 and Cognito credential provider, against the
// local stand-in for SNS and Cognito.
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';
import { AwsSnsApi } from '../src/app/platform/aws-sns-api.ts';
import type { SnsClientSettings } from '../src/app/platform/sns-api.ts';
import { registerDevice, type RegistrationContext } from '../src/app/push/sns-registration.ts';
import { FAKE_CREDENTIALS, startFakeAws, type FakeAws } from './server.ts';

/**
 * The same value is listed in SECRETS, so any log line that contains the token fails
 * assertFreeOfSecrets.
 */
const DEVICE_TOKEN = 'device-push-token-do-not-log';
const STATIC_KEYS = {
  accessKeyId: 'AKIASTATICKEY0001',
  secretAccessKey: 'static-secret-do-not-log',
};
const TARGETS = {
  androidPlatformApplicationArn: 'arn:aws:sns:us-east-1:123456789012:app/GCM/journal',
  iosPlatformApplicationArn: 'arn:aws:sns:us-east-1:123456789012:app/APNS/journal',
  topics: {
    pt: 'arn:aws:sns:us-east-1:123456789012:journal-pt',
    en: 'arn:aws:sns:us-east-1:123456789012:journal-en',
    default: 'arn:aws:sns:us-east-1:123456789012:journal',
  },
};
/**
 * The pool id names eu-west-1 while SNS is in us-east-1, so the signing test would notice if the
 * pool's region were used for SNS.
 */
const POOL: SnsClientSettings = {
  region: 'us-east-1',
  identityPoolId: 'eu-west-1:11111111-2222-3333-4444-555555555555',
};
const SECRETS = [
  FAKE_CREDENTIALS.secretAccessKey,
  FAKE_CREDENTIALS.sessionToken,
  STATIC_KEYS.secretAccessKey,
  DEVICE_TOKEN,
];

let fake: FakeAws;

// One server serves all the tests here. It must know the static pair, or requests signed with it
// would be refused with 403.
before(async () => {
  fake = await startFakeAws({ [STATIC_KEYS.accessKeyId]: STATIC_KEYS.secretAccessKey });
});
after(() => fake.close());
// Empties what the fake recorded but not its pending failures, so a test that calls fail() has to
// use that failure up itself.
beforeEach(() => {
  fake.requests.length = 0;
  fake.subscriptions.clear();
});

/** A client as one start of the app makes it, with its own store for the identity id. */
function client(settings: SnsClientSettings = POOL) {
  // A fresh map per client means a new pool client has no cached identity and starts with GetId.
  const ids = new Map<string, string>();
  return new AwsSnsApi(settings, {
    endpoint: fake.url,
    maxAttempts: 1,
    identityCache: {
      // A Map gives undefined for a missing key; this turns it into null, as Web Storage does.
      getItem: (key) => ids.get(key) ?? null,
      setItem: (key, value) => void ids.set(key, value),
      removeItem: (key) => void ids.delete(key),
    },
  });
}

/** A registration run with an in-memory store and a log that is kept for inspection. */
function context(api: AwsSnsApi, stored: Record<string, string> = {}, language = 'pt') {
  // Copies the entries, so the run changes the map and leaves the passed object as it was, ready
  // for comparing before and after.
  const storage = new Map(Object.entries(stored));
  const lines: unknown[][] = [];
  const ctx: RegistrationContext = {
    platform: 'android',
    language,
    targets: TARGETS,
    storage: { get: (k) => storage.get(k) ?? null, set: (k, v) => void storage.set(k, v) },
    sns: async () => api,
    log: {
      // Both levels go into one list, so an empty list shows that the run logged neither errors
      // nor information.
      error: (...args: unknown[]) => void lines.push(args),
      info: (...args: unknown[]) => void lines.push(args),
    },
  };
  return { ctx, storage, lines };
}

const snsRequests = () => fake.requests.filter((r) => r.service === 'sns');
const actions = () => fake.requests.map((r) => r.action);

/**
 * Searches the serialized value, so a secret nested in an object or array is found too. The
 * assertion message shows only the start of the secret.
 */
function assertFreeOfSecrets(value: unknown) {
  const text = JSON.stringify(value);
  for (const secret of SECRETS) assert.ok(!text.includes(secret), `leaked ${secret.slice(0, 12)}…`);
}

describe('SNS client over the AWS SDK', () => {
  test('first registration: Cognito credentials, then CreatePlatformEndpoint and Subscribe with their members', async () => {
    const { ctx, storage, lines } = context(client());
    await registerDevice(DEVICE_TOKEN, ctx);

    // Each step needs the one before: the pool id gives an identity, the identity gives
    // credentials, these sign the SNS calls, and the created endpoint is what gets subscribed.
    assert.deepEqual(actions(), [
      'GetId',
      'GetCredentialsForIdentity',
      'CreatePlatformEndpoint',
      'Subscribe',
    ]);
    assert.equal(fake.requests[0].members['IdentityPoolId'], POOL.identityPoolId);
    assert.equal(fake.requests[1].members['IdentityId'], 'us-east-1:identity-0001');

    const [create, subscribe] = snsRequests();
    assert.deepEqual(create.members, {
      PlatformApplicationArn: TARGETS.androidPlatformApplicationArn,
      Token: DEVICE_TOKEN,
    });
    // The number is matched by pattern because the fake's counter keeps running across tests and
    // also numbers request ids.
    const endpoint = storage.get('AWSEndpoint') ?? '';
    assert.match(endpoint, /\/endpoint-\d+$/);
    assert.deepEqual(subscribe.members, {
      Endpoint: endpoint,
      TopicArn: TARGETS.topics.pt,
      ReturnSubscriptionArn: 'true',
      Protocol: 'application',
    });
    const subscription = storage.get('AWSSubscription') ?? '';
    assert.ok(subscription.startsWith(`${TARGETS.topics.pt}:subscription-`));
    assert.ok(fake.subscriptions.has(subscription));
    assert.equal(storage.get('AWSTopic'), TARGETS.topics.pt);
    assert.equal(storage.get('AWSToken'), DEVICE_TOKEN);
    assert.deepEqual(lines, []);
  });

  test('SNS requests are SigV4-signed for SNS in its region with the Cognito session token', async () => {
    const api = client();
    await api.createPlatformEndpoint(TARGETS.androidPlatformApplicationArn, DEVICE_TOKEN);
    await api.subscribe('arn:endpoint', TARGETS.topics.pt);
    // Both calls are checked, so the second one proves that the reused credentials still sign
    // correctly. The token has to be among the signed headers, not merely sent along.
    for (const request of snsRequests()) {
      assert.deepEqual(request.signature, {
        valid: true,
        accessKeyId: FAKE_CREDENTIALS.accessKeyId,
        region: 'us-east-1',
        service: 'sns',
      });
      assert.equal(request.headers['x-amz-security-token'], FAKE_CREDENTIALS.sessionToken);
      assert.match(
        String(request.headers.authorization),
        /SignedHeaders=[^,]*x-amz-security-token/,
      );
      assert.match(String(request.headers['content-type']), /^application\/x-www-form-urlencoded/);
    }
    // The identity and its credentials are fetched once and reused.
    assert.deepEqual(actions(), [
      'GetId',
      'GetCredentialsForIdentity',
      'CreatePlatformEndpoint',
      'Subscribe',
    ]);
  });

  test('a static key pair signs without Cognito and without a session token', async () => {
    // These settings carry a key pair and no identity pool, so Subscribe is the only request
    // expected.
    await client({ region: 'us-east-1', ...STATIC_KEYS }).subscribe('arn:e', TARGETS.topics.en);
    assert.deepEqual(actions(), ['Subscribe']);
    const [request] = snsRequests();
    assert.equal(request.signature?.valid, true);
    assert.equal(request.signature?.accessKeyId, STATIC_KEYS.accessKeyId);
    assert.equal(request.headers['x-amz-security-token'], undefined);
  });

  test('a deleted subscription answers 404 NotFound, and the next start subscribes again', async () => {
    // The set of subscriptions was emptied before this test, so the stored ARN is one the fake
    // does not know, as after a deletion on the server.
    const stored = {
      AWSEndpoint: 'arn:endpoint-old',
      AWSSubscription: `${TARGETS.topics.pt}:gone`,
      AWSTopic: TARGETS.topics.pt,
      AWSToken: DEVICE_TOKEN,
    };
    const api = client();
    await assert.rejects(api.getSubscriptionAttributes(stored.AWSSubscription), {
      status: 404,
      code: 'NotFound',
      message: 'Subscription does not exist',
    });

    // Drops the direct call above and the Cognito calls it caused. The run reuses the same client,
    // whose credentials are already loaded, so only SNS actions remain to be listed.
    fake.requests.length = 0;
    const { ctx, storage, lines } = context(api, stored);
    await registerDevice(DEVICE_TOKEN, ctx);
    assert.deepEqual(actions(), ['GetSubscriptionAttributes', 'Subscribe']);
    // Index 1 is the Subscribe call. It carries the stored endpoint, which shows that only the
    // subscription was renewed.
    assert.equal(snsRequests()[1].members['Endpoint'], 'arn:endpoint-old');
    assert.notEqual(storage.get('AWSSubscription'), stored.AWSSubscription);
    assert.ok(fake.subscriptions.has(storage.get('AWSSubscription')!));
    assert.deepEqual(lines, []);
  });

  test('an existing subscription on the wanted topic costs one request', async () => {
    const api = client();
    // Subscribing for real first puts the ARN into the fake's set; clearing the requests then
    // leaves only the cost of the run itself.
    const subscription = await api.subscribe('arn:endpoint', TARGETS.topics.en);
    fake.requests.length = 0;
    const { ctx } = context(
      api,
      {
        AWSEndpoint: 'arn:endpoint',
        AWSSubscription: subscription,
        AWSTopic: TARGETS.topics.en,
        AWSToken: DEVICE_TOKEN,
      },
      'en',
    );
    await registerDevice(DEVICE_TOKEN, ctx);
    assert.deepEqual(actions(), ['GetSubscriptionAttributes']);
  });

  test('a server failure is one request, comes back as status, code and message, and its log holds no secret', async () => {
    // The failure is good for one request only, so a retry would succeed and show up as a second
    // SNS request. The count below therefore proves that there was none.
    fake.fail('CreatePlatformEndpoint', 500, 'InternalError');
    const { ctx, storage, lines } = context(client());
    await registerDevice(DEVICE_TOKEN, ctx);
    assert.equal(snsRequests().length, 1);
    // A run that fails at the first step leaves nothing behind in storage, not even the token.
    assert.equal(storage.size, 0);
    assert.deepEqual(lines, [
      [
        '[Push] SNS CreatePlatformEndpoint failed',
        {
          operation: 'CreatePlatformEndpoint',
          status: 500,
          code: 'InternalError',
          message: 'Injected failure',
        },
      ],
    ]);
    assertFreeOfSecrets(lines);
  });

  test('a refused signature and unreachable SNS give failures free of secrets', async () => {
    // The key id is known to the fake but the secret differs, so the request gets as far as the
    // signature comparison and fails there.
    const wrong = client({
      region: 'us-east-1',
      accessKeyId: STATIC_KEYS.accessKeyId,
      secretAccessKey: 'wrong',
    });
    // The catch turns the rejection into a value. Strict deepEqual also compares prototypes, so
    // this expects a plain object and not an Error.
    const refused = await wrong.unsubscribe('arn:s').catch((e: unknown) => e);
    assert.deepEqual(refused, {
      status: 403,
      code: 'SignatureDoesNotMatch',
      message: 'The signature does not match',
    });

    // No server of this test listens on port 9, so the call ends without an HTTP answer, which the
    // client reports as status 0.
    const offline = new AwsSnsApi(
      { region: 'us-east-1', ...STATIC_KEYS },
      { endpoint: 'http://127.0.0.1:9', maxAttempts: 1 },
    );
    const failure = (await offline.subscribe('arn:e', 'arn:t').catch((e: unknown) => e)) as {
      status: number;
    };
    assert.equal(failure.status, 0);
    assertFreeOfSecrets([refused, failure]);
  });

  test('Cognito failures end the run with a logged failure', async () => {
    // Without an identity there are no credentials to sign with, so the run stops before SNS.
    // registerDevice still resolves: the failure shows only in the log.
    fake.fail('GetId', 400, 'ResourceNotFoundException');
    const { ctx, lines } = context(client());
    await registerDevice(DEVICE_TOKEN, ctx);
    assert.deepEqual(actions(), ['GetId']);
    assert.equal(lines.length, 1);
    assertFreeOfSecrets(lines);
  });
});
