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
        await this.share_.share({ title: content.title, text: content.text, url: content.url });
        return 'shared';
      } catch (error) {
        // The user closing the sheet is their answer, not a failure to make up for.
        if (error instanceof Error && error.name === 'AbortError') return 'shared';
        // Refused (no recent tap, or a policy): the clipboard still works.
      }
    }
    if (!this.clipboard) return 'failed';
    try {
      await this.clipboard.writeText(`${content.url}\n${content.text}`);
      return 'copied';
    } catch {
      return 'failed';
    }
  }
}
