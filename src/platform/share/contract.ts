/** Handing a link to another app: the system share sheet where there is one, else the clipboard. */

export interface ShareContent {
  readonly title: string;
  /** Text that goes along with the link (another app's address for the same route, say). */
  readonly text: string;
  /** "" when the text is all there is to share. */
  readonly url: string;
}

/**
 * `shared`: the share sheet took it (or the user closed the sheet); `copied`:
 * the link and text are on the clipboard; `failed`: neither was possible.
 */
export type ShareOutcome = 'shared' | 'copied' | 'failed';

export interface ShareService {
  share(content: ShareContent): Promise<ShareOutcome>;
}
