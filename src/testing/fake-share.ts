import { Share, type ShareContent } from '../app/platform/share';

export class FakeShare extends Share {
  readonly shared: ShareContent[] = [];
  /** Set to make the next shares fail, as a cancelled sheet does. */
  failWith: unknown = null;

  async share(content: ShareContent): Promise<void> {
    this.shared.push(content);
    if (this.failWith) throw this.failWith;
  }
}
