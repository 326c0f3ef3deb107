import { OutsideBrowser, outsideLinkUrl } from '../app/platform/outside-browser';

export class FakeOutsideBrowser extends OutsideBrowser {
  /** Every URL that was opened, in order. */
  readonly opened: string[] = [];

  async open(href: string): Promise<boolean> {
    const url = outsideLinkUrl(href);
    if (!url) return false;
    this.opened.push(url);
    return true;
  }
}
