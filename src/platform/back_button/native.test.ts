import type { PluginListenerHandle } from '@capacitor/core';
import { NativeBackKey, type BackKeyApi } from './native';

/** The plugin's side: one back-button listener at most, pressed by the test. */
function fakeAppPlugin(minimize: () => Promise<void> = async () => undefined) {
  let listener: (() => void) | undefined;
  const removed = vi.fn(async () => {
    listener = undefined;
  });
  const plugin = {
    addListener: vi.fn(async (event: string, handler: () => void) => {
      expect(event).toBe('backButton');
      listener = handler;
      return { remove: removed } satisfies PluginListenerHandle;
    }),
    minimizeApp: vi.fn(minimize),
  };
  return {
    plugin: plugin as unknown as BackKeyApi,
    minimizeApp: plugin.minimizeApp,
    removed,
    press: () => listener?.(),
    get listening() {
      return listener !== undefined;
    },
  };
}

describe('the phone back key', () => {
  it.each([
    { what: 'went back (a layer or a tool)', wentBack: true, sent: 0 },
    { what: 'had nothing left to go back to', wentBack: false, sent: 1 },
  ])(
    'a press that $what sends the app to the background $sent time(s)',
    async ({ wentBack, sent }) => {
      const app = fakeAppPlugin();
      const goBack = vi.fn(() => wentBack);
      new NativeBackKey(app.plugin).listen(goBack);
      await Promise.resolve();
      app.press();
      expect(goBack).toHaveBeenCalledTimes(1);
      expect(app.minimizeApp).toHaveBeenCalledTimes(sent);
    },
  );

  it('stops listening when unsubscribed, also before the plugin has answered', async () => {
    const app = fakeAppPlugin();
    const stop = new NativeBackKey(app.plugin).listen(() => true);
    stop();
    await vi.waitFor(() => expect(app.removed).toHaveBeenCalledTimes(1));
    expect(app.listening).toBe(false);
  });

  it('a refusal to go to the background is logged, never thrown', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const app = fakeAppPlugin(async () => {
      throw new Error('not implemented on ios');
    });
    new NativeBackKey(app.plugin).listen(() => false);
    await Promise.resolve();
    app.press();
    await vi.waitFor(() => expect(warn).toHaveBeenCalledTimes(1));
  });
});
