/** What the share sheet offers; `url` is left out when there is no link. */
export interface ShareContent {
  subject: string;
  message: string;
  url?: string;
}

/** The system share sheet. */
export abstract class Share {
  /** Resolves when the content was shared; rejects on failure or cancellation. */
  abstract share(content: ShareContent): Promise<void>;
}
