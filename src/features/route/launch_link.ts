/**
 * The route link the app was opened with, read from the page's fragment at
 * start-up and kept at the root until the first route finder shown takes it.
 */
import { ChangeNotifier } from '../../core/state/change_notifier';
import type { ShareLinkReading } from './share_link';

const noLink: ShareLinkReading = { kind: 'none' };

export class LaunchLink extends ChangeNotifier {
  constructor(private pending: ShareLinkReading = noLink) {
    super();
  }

  /** A route for the next route finder shown to plan, as if a link had opened it. */
  offer(route: ShareLinkReading): void {
    this.pending = route;
    this.notifyListeners();
  }

  /** The link, once: a later route finder (after a tab switch) plans nothing of it. */
  take(): ShareLinkReading {
    const taken = this.pending;
    this.pending = noLink;
    return taken;
  }
}
