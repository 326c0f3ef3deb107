// How a device token becomes a subscription to its language's topic. Free of Angular, so the
// Node contract test runs it over the real SDK.
import { isSnsFailure, type SnsApi, type SnsFailure } from '../platform/sns-api';
import { errorName } from '../platform/storage-failure';

export const AWS_ENDPOINT = 'AWSEndpoint';
export const AWS_SUBSCRIPTION = 'AWSSubscription';
export const AWS_TOPIC = 'AWSTopic';
/** The push token the stored endpoint was made for. */
export const AWS_TOKEN = 'AWSToken';

export const NOT_MOBILE_ERROR =
  'Unable to resolve endpoint ARN since the current platform is neither android or ios';

const TOPIC_LANGUAGES = ['pt', 'en', 'es'] as const;

export interface SnsTargets {
  androidPlatformApplicationArn: string;
  iosPlatformApplicationArn: string;
  topics: { pt?: string; en?: string; es?: string; default: string };
}

export interface RegistrationContext {
  platform: string;
  /** Device language, without region. */
  language: string;
  targets: SnsTargets;
  /** Where the registration is remembered; `set` throws when it cannot be stored. */
  storage: { get(key: string): string | null; set(key: string, value: string): void };
  sns: () => Promise<SnsApi>;
  log: { error(text: string, detail?: unknown): void; info(text: string, detail?: unknown): void };
}

/** The topic a device of this language subscribes to. */
export function wantedTopic(language: string, topics: SnsTargets['topics']): string {
  const lang = (TOPIC_LANGUAGES as readonly string[]).includes(language) ? language : 'pt';
  return topics[lang as (typeof TOPIC_LANGUAGES)[number]] || topics.default;
}

/** A call that failed; its failure was logged already, so the run simply ends. */
class Stopped extends Error {}

/**
 * Registers `token` with SNS. Remembers endpoint, subscription, topic and token, so that a
 * later start sends as few requests as it can. Every SNS failure is logged and ends the run;
 * what was stored stays, and the next start goes on from there. Rejects only off Android and iOS.
 */
export async function registerDevice(token: string, context: RegistrationContext): Promise<void> {
  const { platform, targets } = context;
  const storage = {
    get: (key: string) => context.storage.get(key),
    // SNS keeps what was made (the same token gets the same endpoint again), so a record the
    // device refuses only ends the run; the next start asks SNS again.
    set: (key: string, value: string) => {
      try {
        context.storage.set(key, value);
      } catch (error) {
        context.log.error(
          '[Push] The registration could not be remembered; the next start asks again',
          {
            key,
            kind: errorName(error),
          },
        );
        throw new Stopped();
      }
    },
  };
  if (platform !== 'android' && platform !== 'ios') throw new Error(NOT_MOBILE_ERROR);
  const applicationArn =
    platform === 'android'
      ? targets.androidPlatformApplicationArn
      : targets.iosPlatformApplicationArn;
  const topic = wantedTopic(context.language, targets.topics);
  const sns = await context.sns();
  const call = <T>(operation: string, request: () => Promise<T>) =>
    request().catch((error: unknown) => {
      logFailure(context, operation, error, token);
      throw new Stopped();
    });

  try {
    const endpoint = storage.get(AWS_ENDPOINT);
    const endpointToken = storage.get(AWS_TOKEN);
    if (endpoint === null) {
      const created = await call('CreatePlatformEndpoint', () =>
        sns.createPlatformEndpoint(applicationArn, token),
      );
      storage.set(AWS_ENDPOINT, created);
      await subscriptionStep(created);
    } else if (endpointToken !== null && endpointToken !== token) {
      await replaceEndpoint();
    } else {
      // An endpoint stored before its token was recorded adopts the token the device has now.
      await subscriptionStep(endpoint);
    }
  } catch (error) {
    if (!(error instanceof Stopped)) throw error;
  }

  async function subscribe(endpoint: string): Promise<void> {
    const subscription = await call('Subscribe', () => sns.subscribe(endpoint, topic));
    storage.set(AWS_SUBSCRIPTION, subscription);
    storage.set(AWS_TOPIC, topic);
    storage.set(AWS_TOKEN, token);
  }

  /** True when the subscription still exists at SNS, false when SNS says it is gone (404). */
  async function stillSubscribed(subscription: string): Promise<boolean> {
    try {
      await sns.getSubscriptionAttributes(subscription);
      return true;
    } catch (error) {
      if (isSnsFailure(error) && error.status === 404) return false;
      logFailure(context, 'GetSubscriptionAttributes', error, token);
      throw new Stopped();
    }
  }

  async function subscriptionStep(endpoint: string): Promise<void> {
    const subscription = storage.get(AWS_SUBSCRIPTION);
    if (subscription === null) return subscribe(endpoint);
    const exists = await stillSubscribed(subscription);
    if (storage.get(AWS_TOPIC) === topic) {
      if (exists) {
        if (storage.get(AWS_TOKEN) === null) storage.set(AWS_TOKEN, token);
        return;
      }
      return subscribe(endpoint);
    }
    if (exists) await call('Unsubscribe', () => sns.unsubscribe(subscription));
    return subscribe(endpoint);
  }

  /**
   * The platform gave this device a new token: the old endpoint no longer reaches it. A new
   * endpoint and subscription are made first, and only once both stand is the old
   * subscription dropped, so a failure half-way leaves the device as it was.
   */
  async function replaceEndpoint(): Promise<void> {
    const oldSubscription = storage.get(AWS_SUBSCRIPTION);
    const endpoint = await call('CreatePlatformEndpoint', () =>
      sns.createPlatformEndpoint(applicationArn, token),
    );
    const subscription = await call('Subscribe', () => sns.subscribe(endpoint, topic));
    storage.set(AWS_ENDPOINT, endpoint);
    storage.set(AWS_SUBSCRIPTION, subscription);
    storage.set(AWS_TOPIC, topic);
    storage.set(AWS_TOKEN, token);
    if (oldSubscription !== null && oldSubscription !== subscription) {
      await sns
        .unsubscribe(oldSubscription)
        .catch((error: unknown) => logFailure(context, 'Unsubscribe', error, token));
    }
  }
}

/** Logs operation, status, code and message; the device token is cut out of the message. */
function logFailure(
  context: RegistrationContext,
  operation: string,
  error: unknown,
  token: string,
): void {
  const failure: SnsFailure = isSnsFailure(error)
    ? error
    : { status: 0, code: 'Error', message: error instanceof Error ? error.message : 'Unknown' };
  const message = token ? failure.message.split(token).join('[token]') : failure.message;
  context.log.error(`[Push] SNS ${operation} failed`, {
    operation,
    status: failure.status,
    code: failure.code,
    message,
  });
}
