/** Sharing in the browser: the Web Share API where it exists, else the async clipboard. */
import type { ShareContent, ShareOutcome, ShareService } from './contract';

type ShareLike = Pick<Navigator, 'share'>;
type ClipboardLike = Pick<Clipboard, 'writeText'>;

export class WebShareService implements ShareService {
  constructor(
    private readonly share_: Partial<ShareLike> | undefined,
    private readonly clipboard: ClipboardLike | undefined,
  ) {}

  async share(content: ShareContent): Promise<ShareOutcome> {
    if (this.share_?.share) {
      try {
        const { title, text, url } = content;
        await this.share_.share(url === '' ? { title, text } : { title, text, url });
        return 'shared';
      } catch (error) {
        // The user closing the sheet is their answer, not a failure to make up for.
        if (error instanceof Error && error.name === 'AbortError') return 'shared';
        // Refused (no recent tap, or a policy): the clipboard still works.
      }
    }
    if (!this.clipboard) return 'failed';
    try {
      const { text, url } = content;
      await this.clipboard.writeText(url === '' ? text : `${url}\n${text}`);
      return 'copied';
    } catch {
      return 'failed';
    }
  }
}
