/** Settings the SNS client needs; the deployment's `sns` block satisfies it. */
export interface SnsClientSettings {
  region: string;
  identityPoolId?: string;
  accessKeyId?: string;
  secretAccessKey?: string;
}

/** Options for tests: a local stand-in for SNS and Cognito, and the retry count. */
export interface SnsClientOptions {
  /** Base URL that both SNS and Cognito requests go to instead of AWS. */
  endpoint?: string;
  maxAttempts?: number;
  /** Where the Cognito identity id is kept between starts, so each start reuses it. */
  identityCache?: {
    getItem(key: string): string | null;
    setItem(key: string, value: string): void;
    removeItem(key: string): void;
  };
}

/**
 * A failed SNS call: the HTTP status (0 when no answer came), the service's error code and
 * its message. Never carries credentials, signed headers or the request.
 */
export interface SnsFailure {
  status: number;
  code: string;
  message: string;
}

/** The four SNS operations push registration uses. Each rejects with an `SnsFailure`. */
export interface SnsApi {
  /** Gives the new endpoint's ARN. */
  createPlatformEndpoint(platformApplicationArn: string, token: string): Promise<string>;
  /** Gives the subscription's ARN. */
  subscribe(endpointArn: string, topicArn: string): Promise<string>;
  getSubscriptionAttributes(subscriptionArn: string): Promise<void>;
  unsubscribe(subscriptionArn: string): Promise<void>;
}

export function isSnsFailure(value: unknown): value is SnsFailure {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as SnsFailure).status === 'number' &&
    typeof (value as SnsFailure).code === 'string'
  );
}

/** The region an identity pool lives in: the prefix of its id ("us-east-1:…"). */
export function identityPoolRegion(identityPoolId: string): string {
  return identityPoolId.split(':')[0];
}
