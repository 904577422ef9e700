import { NavigatorState, type HistoryLike } from './navigator_state';

class RecordingHistory implements HistoryLike {
  readonly calls: string[] = [];
  pushState(data: unknown): void {
    this.calls.push(`push ${(data as { wayfellDepth: number }).wayfellDepth}`);
  }
  replaceState(data: unknown): void {
    this.calls.push(`replace ${(data as { wayfellDepth: number }).wayfellDepth}`);
  }
  go(delta: number): void {
    this.calls.push(`go ${delta}`);
  }
}

const routes = { './splashScreen': () => 'splash', './routeName': () => 'tabs' };

function stack() {
  const history = new RecordingHistory();
  const nav = new NavigatorState(routes, './splashScreen', history);
  return { nav, history };
}

const names = (nav: NavigatorState) => nav.entries.map((e) => e.name ?? e.kind);

describe('NavigatorState', () => {
  it('starts on the initial route and replaces every route by the tab route for good', () => {
    const { nav, history } = stack();
    expect(names(nav)).toEqual(['./splashScreen']);
    nav.pushNamedAndRemoveUntil('./routeName', () => false);
    expect(names(nav)).toEqual(['./routeName']);
    // Back on the bottom route has nothing to close: the splash never comes back.
    expect(nav.handleBack()).toBe(false);
    nav.onHistoryPop();
    expect(names(nav)).toEqual(['./routeName']);
    expect(history.calls).toEqual(['replace 0', 'replace 0']);
  });

  it('keeps pages beneath mounted and resolves a page with the value it is popped with', async () => {
    const { nav } = stack();
    const camera = nav.push<string>(() => 'camera');
    const preview = nav.push<string>(() => 'preview');
    expect(names(nav)).toEqual(['./splashScreen', 'page', 'page']);
    nav.pop('saved');
    await expect(preview).resolves.toBe('saved');
    nav.pop();
    await expect(camera).resolves.toBeUndefined();
    expect(names(nav)).toEqual(['./splashScreen']);
  });

  it('the browser back action closes the top layer without moving history again', async () => {
    const { nav, history } = stack();
    const dialog = nav.showDialog(() => 'dialog');
    expect(history.calls).toEqual(['replace 0', 'push 1']);
    nav.onHistoryPop();
    await expect(dialog).resolves.toBeUndefined();
    expect(names(nav)).toEqual(['./splashScreen']);
    expect(history.calls).toEqual(['replace 0', 'push 1']);
  });

  it('a programmatic close steps history back once and ignores the popstate it causes', () => {
    const { nav, history } = stack();
    void nav.push(() => 'page');
    void nav.showModalBottomSheet(() => 'sheet');
    nav.pop();
    expect(history.calls.at(-1)).toBe('go -1');
    nav.onHistoryPop(); // the echo of our own go(-1)
    expect(names(nav)).toEqual(['./splashScreen', 'page']);
    nav.onHistoryPop(); // a real back action
    expect(names(nav)).toEqual(['./splashScreen']);
  });

  it('a dialog that may not be dismissed survives the back action', () => {
    const { nav, history } = stack();
    void nav.showDialog(() => 'busy', { barrierDismissible: false });
    expect(nav.handleBack()).toBe(true);
    nav.onHistoryPop();
    expect(names(nav)).toEqual(['./splashScreen', 'dialog']);
    expect(history.calls.at(-1)).toBe('push 1');
  });

  it('a handle closes only its own entry, once', async () => {
    const { nav } = stack();
    let first!: Parameters<Parameters<NavigatorState['showDialog']>[0]>[0];
    const shown = nav.showDialog((h) => {
      first = h;
      return 'first';
    });
    nav.entries[1]?.build(nav.entries[1].handle);
    void nav.push(() => 'above');
    first.pop('done');
    first.pop('again');
    await expect(shown).resolves.toBe('done');
    expect(names(nav)).toEqual(['./splashScreen', 'page']);
  });

  it('notifies on every change of the stack', () => {
    const { nav } = stack();
    let notified = 0;
    nav.addListener(() => notified++);
    void nav.push(() => 'page');
    nav.pop();
    nav.pop(); // nothing left to close
    expect(notified).toBe(2);
  });
});
