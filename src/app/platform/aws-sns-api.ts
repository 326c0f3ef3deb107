// The AWS SDK side of push registration. It stays free of Angular so that a Node test can run
// it against a local stand-in for SNS and Cognito; the app loads it by dynamic import only.
import {
  CreatePlatformEndpointCommand,
  GetSubscriptionAttributesCommand,
  SNSClient,
  SubscribeCommand,
  UnsubscribeCommand,
} from '@aws-sdk/client-sns';
import { fromCognitoIdentityPool } from '@aws-sdk/credential-provider-cognito-identity';
import {
  identityPoolRegion,
  type SnsApi,
  type SnsClientOptions,
  type SnsClientSettings,
  type SnsFailure,
} from './sns-api';

/** SNS through the AWS SDK v3, with Cognito credentials or, discouraged, a static key pair. */
export class AwsSnsApi implements SnsApi {
  private readonly client: SNSClient;

  constructor(settings: SnsClientSettings, options: SnsClientOptions = {}) {
    const common = {
      ...(options.endpoint ? { endpoint: options.endpoint } : {}),
      ...(options.maxAttempts ? { maxAttempts: options.maxAttempts } : {}),
    };
    const credentials = settings.identityPoolId
      ? fromCognitoIdentityPool({
          identityPoolId: settings.identityPoolId,
          ...(options.identityCache ? { cache: options.identityCache } : {}),
          clientConfig: { ...common, region: identityPoolRegion(settings.identityPoolId) },
        })
      : {
          accessKeyId: settings.accessKeyId ?? '',
          secretAccessKey: settings.secretAccessKey ?? '',
        };
    this.client = new SNSClient({ ...common, region: settings.region, credentials });
  }

  async createPlatformEndpoint(platformApplicationArn: string, token: string): Promise<string> {
    const answer = await guard(
      this.client.send(
        new CreatePlatformEndpointCommand({
          PlatformApplicationArn: platformApplicationArn,
          Token: token,
        }),
      ),
    );
    return required(answer.EndpointArn, 'EndpointArn');
  }

  async subscribe(endpointArn: string, topicArn: string): Promise<string> {
    const answer = await guard(
      this.client.send(
        new SubscribeCommand({
          Endpoint: endpointArn,
          TopicArn: topicArn,
          ReturnSubscriptionArn: true,
          Protocol: 'application',
        }),
      ),
    );
    return required(answer.SubscriptionArn, 'SubscriptionArn');
  }

  async getSubscriptionAttributes(subscriptionArn: string): Promise<void> {
    await guard(
      this.client.send(new GetSubscriptionAttributesCommand({ SubscriptionArn: subscriptionArn })),
    );
  }

  async unsubscribe(subscriptionArn: string): Promise<void> {
    await guard(this.client.send(new UnsubscribeCommand({ SubscriptionArn: subscriptionArn })));
  }
}

async function guard<T>(request: Promise<T>): Promise<T> {
  try {
    return await request;
  } catch (error) {
    throw toSnsFailure(error);
  }
}

function required(value: string | undefined, member: string): string {
  if (!value) throw { status: 200, code: 'MalformedAnswer', message: `No ${member} in the answer` };
  return value;
}

/** Keeps what a log may show of an SDK error: status, code and message. */
export function toSnsFailure(error: unknown): SnsFailure {
  const e = (typeof error === 'object' && error !== null ? error : {}) as {
    name?: unknown;
    Code?: unknown;
    message?: unknown;
    $metadata?: { httpStatusCode?: unknown };
  };
  const status = e.$metadata?.httpStatusCode;
  return {
    status: typeof status === 'number' ? status : 0,
    // The service's own code ("NotFound") where it sent one, else the SDK's error name.
    code: typeof e.Code === 'string' ? e.Code : typeof e.name === 'string' ? e.name : 'Error',
    message: typeof e.message === 'string' ? e.message : String(error),
  };
}
