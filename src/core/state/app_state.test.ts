/*
 * Checks that both setters of the app state store their value and then notify, whether or not it
 * changed, and that a listener can leave during a notification.
 */
import { AppState } from './app_state';

describe('the app state', () => {
  it('notifies on every change, also when the value is the same', () => {
    const provider = new AppState();
    const seen: [number, string][] = [];
    provider.addListener(() => seen.push([provider.tabIndex, provider.lastAddress]));
    // The tab is already 0, so the first pair seen, [0, ''], proves that an unchanged value is
    // still announced.
    provider.selectTab(0);
    provider.selectTab(2);
    provider.rememberAddress('  Paris,Île-de-France, France');
    provider.rememberAddress('  Lyon,Auvergne-Rhône-Alpes, France');
    expect(seen).toEqual([
      [0, ''],
      [2, ''],
      [2, '  Paris,Île-de-France, France'],
      [2, '  Lyon,Auvergne-Rhône-Alpes, France'],
    ]);
  });

  it('listeners are called in order and synchronously, and one may remove itself', () => {
    const provider = new AppState();
    const order: string[] = [];
    const once = () => {
      order.push('once');
      // Removal happens mid-notification; the listener added after it must still run in that
      // round.
      provider.removeListener(once);
    };
    provider.addListener(once);
    provider.addListener(() => order.push('always'));
    provider.selectTab(1);
    provider.selectTab(1);
    expect(order).toEqual(['once', 'always', 'always']);
  });
});
