/** What is sent to another app: a title and its address. */
export interface ShareContent {
  readonly title: string;
  readonly url: string;
}

/**
 * How it went: handed to the system's share sheet ("shared", also when the
 * user dismissed the sheet), or, where there is none, the address copied
 * for the user to paste ("copied"), which the screen then says.
 */
export type ShareOutcome = 'shared' | 'copied';

/** Sends a title's address to another app. Rejects when it could be neither shared nor copied. */
export abstract class ShareService {
  abstract share(content: ShareContent): Promise<ShareOutcome>;
}
