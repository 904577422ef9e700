/**
 * Android's back key through `@capacitor/app`. With a listener on the
 * plugin's `backButton`, the plugin no longer steps the WebView's history
 * back itself: the page stack does it, and a press with nothing left to go
 * back to leaves the app. Android keeps an app left by the back key in the
 * background, as it does for apps it starts from the launcher, rather than
 * ending it (which would also lose the current tool), so the app is sent
 * there.
 */
import type { AppPlugin } from '@capacitor/app';
import type { SystemBackKey } from './contract';

export type BackKeyApi = Pick<AppPlugin, 'addListener' | 'minimizeApp'>;

export class NativeBackKey implements SystemBackKey {
  constructor(private readonly plugin: BackKeyApi) {}

  listen(goBack: () => boolean): () => void {
    const handle = this.plugin.addListener('backButton', () => {
      if (goBack()) return;
      this.plugin.minimizeApp().catch((error: unknown) => {
        console.warn('The app could not be sent to the background', error);
      });
    });
    handle.catch((error: unknown) => console.warn('The back key is not available', error));
    return () => {
      handle.then((listener) => listener.remove()).catch(() => undefined);
    };
  }
}
