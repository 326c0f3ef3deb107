/*
 * The four operations share one private path that logs the call, waits if held, then throws the
 * failure set for that operation or answers. The connector hands out the same api on each connect,
 * so logged calls, failures and numbering carry over between connections.
 */
import type { SnsApi, SnsClientSettings, SnsFailure } from '../app/platform/sns-api';
import { SnsConnector } from '../app/platform/sns-connector';

export type SnsOperation = 'create' | 'subscribe' | 'attributes' | 'unsubscribe';

/** SNS in memory: records each call, answers with numbered ARNs or the failure set for it. */
export class FakeSnsApi implements SnsApi {
  readonly calls: string[] = [];
  readonly failures = new Map<SnsOperation, SnsFailure>();
  /** Calls held open until the test releases them. */
  hold = false;
  private readonly held: (() => void)[] = [];
  private count = 0;

  createPlatformEndpoint(applicationArn: string, token: string): Promise<string> {
    return this.answer('create', `CreatePlatformEndpoint ${applicationArn} ${token}`, 'endpoint');
  }

  subscribe(endpointArn: string, topicArn: string): Promise<string> {
    return this.answer('subscribe', `Subscribe ${endpointArn} ${topicArn}`, 'subscription');
  }

  async getSubscriptionAttributes(subscriptionArn: string): Promise<void> {
    await this.answer('attributes', `GetSubscriptionAttributes ${subscriptionArn}`, '');
  }

  async unsubscribe(subscriptionArn: string): Promise<void> {
    await this.answer('unsubscribe', `Unsubscribe ${subscriptionArn}`, '');
  }

  /** Lets every held call answer. */
  release(): void {
    this.hold = false;
    for (const go of this.held.splice(0)) go();
  }

  private async answer(operation: SnsOperation, call: string, kind: string): Promise<string> {
    this.calls.push(call);
    // Failures are looked up after this wait, so a test can set or clear one while the call is
    // held.
    if (this.hold) await new Promise<void>((resolve) => this.held.push(resolve));
    const failure = this.failures.get(operation);
    if (failure) throw failure;
    // Both kinds share one counter: a create then a subscribe give arn:endpoint:1 and
    // arn:subscription:2. Failed calls and those with an empty kind use no number.
    return kind ? `arn:${kind}:${++this.count}` : '';
  }
}

export class FakeSnsConnector extends SnsConnector {
  readonly api = new FakeSnsApi();
  connects = 0;

  async connect(_settings: SnsClientSettings): Promise<SnsApi> {
    this.connects++;
    return this.api;
  }
}
