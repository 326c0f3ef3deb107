// A local stand-in for Amazon SNS and Cognito Identity, for the contract test of the app's SNS
// client. It speaks SNS's Query protocol (form POST, XML answers) and Cognito's JSON 1.1
// protocol, checks the SigV4 signature of every SNS request, and records what it received.
import { createHash, createHmac } from 'node:crypto';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

/**
 * GetCredentialsForIdentity hands these out and startFakeAws registers the same pair, so a client
 * that went through Cognito signs with a secret that checkSignature can look up.
 */
export const FAKE_CREDENTIALS = {
  accessKeyId: 'ASIAFAKECOGNITOKEY01',
  secretAccessKey: 'fake-cognito-secret-key-do-not-log',
  sessionToken: 'fake-cognito-session-token-do-not-log',
};

const SNS_NS = 'http://sns.amazonaws.com/doc/2010-03-31/';

/** One request the fake received. */
export interface FakeAwsRequest {
  service: 'sns' | 'cognito';
  /** The SNS Action, or the Cognito operation from X-Amz-Target. */
  action: string;
  /** Members sent: form fields for SNS (Action and Version left out), the JSON body for Cognito. */
  members: Record<string, unknown>;
  headers: IncomingMessage['headers'];
  /** For SNS: whether the SigV4 signature matched a known secret, and which key signed it. */
  signature?: { valid: boolean; accessKeyId: string; region: string; service: string };
}

export interface FakeAws {
  url: string;
  requests: FakeAwsRequest[];
  /** Subscriptions that exist, by ARN. */
  subscriptions: Set<string>;
  /** The next `count` requests of `action` answer this status and code. */
  fail(action: string, status: number, code: string, count?: number): void;
  close(): Promise<void>;
}

/** Starts the fake on 127.0.0.1 and a free port. `secrets` are the secret keys it accepts. */
export async function startFakeAws(secrets: Record<string, string> = {}): Promise<FakeAws> {
  // Maps access key id to secret. The caller's entries are spread last, so one with the same id
  // replaces the built-in pair.
  const keys: Record<string, string> = {
    [FAKE_CREDENTIALS.accessKeyId]: FAKE_CREDENTIALS.secretAccessKey,
    ...secrets,
  };
  // The returned object exposes this same array and the set below, so callers reset them in place
  // (length = 0, clear()) and the handlers go on writing to them.
  const requests: FakeAwsRequest[] = [];
  const subscriptions = new Set<string>();
  // Holds one pending failure per action name, shared by both services; a second fail() for an
  // action replaces the first.
  const failures = new Map<string, { status: number; code: string; count: number }>();
  // One counter numbers ARNs and request ids alike, so values are unique but not consecutive: a
  // first Subscribe yields subscription-1 and answers with req-2.
  let counter = 0;

  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    // The handlers need the whole body at once, because the signature covers a hash of all of it.
    req.on('end', () => {
      const body = Buffer.concat(chunks).toString('utf8');
      // The handlers run synchronously, so this catch turns a throw, such as JSON.parse on a
      // malformed Cognito body, into a 500 answer instead of an uncaught exception that would end
      // the test process.
      try {
        const target = req.headers['x-amz-target'];
        // 'AWSCognitoIdentityService.GetId' becomes 'GetId'. A request without this header prefix
        // is taken for SNS.
        if (typeof target === 'string' && target.startsWith('AWSCognitoIdentityService.')) {
          cognito(target.split('.')[1], body, req, res);
        } else {
          sns(body, req, res);
        }
      } catch (error) {
        res.writeHead(500, { 'Content-Type': 'text/plain' });
        res.end(String(error));
      }
    });
  });

  function failureFor(action: string) {
    const failure = failures.get(action);
    if (!failure) return undefined;
    // The entry is removed on its last use but still returned: with count 2 the first call leaves
    // 1, the second reaches 0, deletes it and fails too, and the third call gets undefined.
    if (--failure.count <= 0) failures.delete(action);
    return failure;
  }

  function cognito(action: string, body: string, req: IncomingMessage, res: ServerResponse) {
    const members = JSON.parse(body || '{}') as Record<string, unknown>;
    // Recorded before the failure lookup, so requests that get an injected failure are listed as
    // well.
    requests.push({ service: 'cognito', action, members, headers: req.headers });
    const json = (status: number, value: unknown) => {
      res.writeHead(status, { 'Content-Type': 'application/x-amz-json-1.1' });
      res.end(JSON.stringify(value));
    };
    const failure = failureFor(action);
    if (failure) return json(failure.status, { __type: failure.code, message: 'Injected failure' });
    if (action === 'GetId') return json(200, { IdentityId: 'us-east-1:identity-0001' });
    if (action === 'GetCredentialsForIdentity') {
      // Expiration is in epoch seconds, hence the division by 1000, and lies one hour ahead so
      // that the client can reuse the credentials for later calls.
      return json(200, {
        IdentityId: members['IdentityId'],
        Credentials: {
          AccessKeyId: FAKE_CREDENTIALS.accessKeyId,
          SecretKey: FAKE_CREDENTIALS.secretAccessKey,
          SessionToken: FAKE_CREDENTIALS.sessionToken,
          Expiration: Math.floor(Date.now() / 1000) + 3600,
        },
      });
    }
    return json(400, { __type: 'UnknownOperationException', message: action });
  }

  function sns(body: string, req: IncomingMessage, res: ServerResponse) {
    const form = new URLSearchParams(body);
    const action = form.get('Action') ?? '';
    const members = Object.fromEntries(
      [...form].filter(([k]) => k !== 'Action' && k !== 'Version'),
    );
    // The result is stored with the request even when it is invalid, so a test can inspect a
    // refused call.
    const signature = checkSignature(req, body, keys);
    requests.push({ service: 'sns', action, members, headers: req.headers, signature });
    const xml = (status: number, text: string) => {
      res.writeHead(status, { 'Content-Type': 'text/xml' });
      res.end(text);
    };
    const error = (status: number, code: string, message: string) =>
      xml(
        status,
        `<ErrorResponse xmlns="${SNS_NS}"><Error><Type>Sender</Type><Code>${code}</Code>` +
          `<Message>${message}</Message></Error><RequestId>req-${++counter}</RequestId></ErrorResponse>`,
      );
    const ok = (result: string) =>
      xml(
        200,
        `<${action}Response xmlns="${SNS_NS}"><${action}Result>${result}</${action}Result>` +
          `<ResponseMetadata><RequestId>req-${++counter}</RequestId></ResponseMetadata></${action}Response>`,
      );

    // This comes before failureFor, so a badly signed request does not use up an injected failure.
    if (!signature.valid)
      return error(403, 'SignatureDoesNotMatch', 'The signature does not match');
    const failure = failureFor(action);
    if (failure) return error(failure.status, failure.code, 'Injected failure');
    switch (action) {
      case 'CreatePlatformEndpoint':
        return ok(
          `<EndpointArn>${form.get('PlatformApplicationArn')}/endpoint-${++counter}</EndpointArn>`,
        );
      case 'Subscribe': {
        // The topic's ARN is the prefix, which lets a test tell from a subscription's ARN which
        // topic it belongs to.
        const arn = `${form.get('TopicArn')}:subscription-${++counter}`;
        subscriptions.add(arn);
        return ok(`<SubscriptionArn>${arn}</SubscriptionArn>`);
      }
      case 'GetSubscriptionAttributes': {
        const arn = form.get('SubscriptionArn') ?? '';
        if (!subscriptions.has(arn)) return error(404, 'NotFound', 'Subscription does not exist');
        return ok(
          `<Attributes><entry><key>SubscriptionArn</key><value>${arn}</value></entry></Attributes>`,
        );
      }
      case 'Unsubscribe':
        // Removing an unknown ARN still answers 200. The answer is built by hand because ok()
        // would add an UnsubscribeResult element.
        subscriptions.delete(form.get('SubscriptionArn') ?? '');
        return xml(
          200,
          `<UnsubscribeResponse xmlns="${SNS_NS}"><ResponseMetadata><RequestId>req-${++counter}` +
            `</RequestId></ResponseMetadata></UnsubscribeResponse>`,
        );
      default:
        return error(400, 'InvalidAction', `Unknown action ${action}`);
    }
  }

  // Port 0 lets the system pick a free port, which address() can report only once listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    subscriptions,
    fail: (action, status, code, count = 1) => failures.set(action, { status, code, count }),
    // Resolves when the server has stopped and its connections have ended.
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

const sha256 = (text: string) => createHash('sha256').update(text, 'utf8').digest('hex');
/**
 * Returns raw bytes rather than hex, because each digest serves as the key of the next step in the
 * key derivation.
 */
const hmac = (key: string | Buffer, text: string) =>
  createHmac('sha256', key).update(text).digest();

/** Recomputes the request's SigV4 signature with the secret of the key that claims to sign it. */
function checkSignature(
  req: IncomingMessage,
  body: string,
  keys: Record<string, string>,
): NonNullable<FakeAwsRequest['signature']> {
  // A missing or differently shaped header fails the pattern and gives an invalid result with
  // blank fields instead of a throw.
  const auth = req.headers.authorization ?? '';
  const match =
    /^AWS4-HMAC-SHA256 Credential=([^/]+)\/(\d{8})\/([^/]+)\/([^/]+)\/aws4_request, ?SignedHeaders=([^,]+), ?Signature=([0-9a-f]+)$/.exec(
      auth,
    );
  if (!match) return { valid: false, accessKeyId: '', region: '', service: '' };
  const [, accessKeyId, day, region, service, signedHeaders, signature] = match;
  const secret = keys[accessKeyId];
  const url = new URL(req.url ?? '/', 'http://x');
  // Headers follow the order of the SignedHeaders list, which the client signed in. Node
  // lower-cases the names in req.headers, matching the list. Values are trimmed and runs of
  // whitespace collapsed, so 'a   b' counts as 'a b'.
  const canonicalHeaders = signedHeaders
    .split(';')
    .map((name) => {
      const value = req.headers[name];
      const text = Array.isArray(value) ? value.join(',') : (value ?? '');
      return `${name}:${text.trim().replace(/\s+/g, ' ')}\n`;
    })
    .join('');
  const query = [...url.searchParams]
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
    .sort()
    .join('&');
  // The order of these parts is fixed by SigV4. Each canonical header already ends in a newline,
  // so the join leaves the blank line that the format requires before the signed header names.
  // Hashing the received body makes any change to it break the signature.
  const canonical = [
    req.method,
    url.pathname,
    query,
    canonicalHeaders,
    signedHeaders,
    sha256(body),
  ].join('\n');
  const amzDate = String(req.headers['x-amz-date'] ?? '');
  const scope = `${day}/${region}/${service}/aws4_request`;
  const toSign = ['AWS4-HMAC-SHA256', amzDate, scope, sha256(canonical)].join('\n');
  let valid = false;
  // An unknown key id leaves valid false, while the id, region and service it claimed are still
  // reported.
  if (secret !== undefined) {
    // The signing key is a chain: 'AWS4' plus the secret keys the day, that result keys the
    // region, then the service, then 'aws4_request'. Day, region and service come from the
    // request's own credential scope, so this proves consistency with that scope; which region was
    // meant is for the test to assert.
    const kDate = hmac(`AWS4${secret}`, day);
    const kSigning = hmac(hmac(hmac(kDate, region), service), 'aws4_request');
    valid = createHmac('sha256', kSigning).update(toSign).digest('hex') === signature;
  }
  return { valid, accessKeyId, region, service };
}
