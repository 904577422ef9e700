import { WebCloudCore, WebCrashReporter } from './web';

class MemoryStore {
  readonly data = new Map<string, string>();
  getItem(key: string): string | null {
    return this.data.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.data.set(key, value);
  }
  removeItem(key: string): void {
    this.data.delete(key);
  }
}

type Post = { url: string; body: { message: string; fatal: boolean; stack: string; url: string } };

/** A crash endpoint that is unreachable, failing with 503, or accepting; `posts` holds what it accepted. */
function server(state: 'unreachable' | 'failing' | 'up' = 'up') {
  const posts: Post[] = [];
  let attempts = 0;
  const fetchImpl = async (url: string, init?: RequestInit) => {
    attempts++;
    if (state === 'unreachable') throw new TypeError('Failed to fetch');
    if (state === 'failing') return new Response(null, { status: 503 });
    posts.push({ url, body: JSON.parse(String(init?.body)) as Post['body'] });
    return new Response(null, { status: 204 });
  };
  return { posts, fetchImpl, attempts: () => attempts };
}

describe('WebCrashReporter', () => {
  it('posts one non-fatal record with the message and stack', async () => {
    const { posts, fetchImpl } = server();
    const reporter = new WebCrashReporter(
      '/__/crash',
      fetchImpl,
      new MemoryStore(),
      () => 'http://app/',
    );
    const error = new TypeError('x is undefined');
    reporter.recordError(error);
    await reporter.flush();
    expect(posts).toHaveLength(1);
    expect(posts[0]?.body).toMatchObject({
      message: 'TypeError: x is undefined',
      fatal: false,
      stack: error.stack,
    });
  });

  it('keeps records that could not be posted and sends them at the next start', async () => {
    const store = new MemoryStore();
    const unreachable = server('unreachable');
    const first = new WebCrashReporter('/__/crash', unreachable.fetchImpl, store);
    first.recordError(new Error('one'));
    await first.flush();
    const failing = server('failing');
    const second = new WebCrashReporter('/__/crash', failing.fetchImpl, store);
    second.recordError(new Error('two'));
    await second.flush();
    expect(unreachable.attempts()).toBeGreaterThan(0);
    expect(failing.attempts()).toBeGreaterThan(0);

    const up = server();
    const next = new WebCrashReporter('/__/crash', up.fetchImpl, store);
    await next.flush();
    expect(up.posts.map((p) => p.body.message)).toEqual(['Error: one', 'Error: two']);
    expect(store.data.size).toBe(0);
  });

  it.each([
    ['a share link', 'https://app.example/#plan?from=48.8%2C2.3&to=48.9%2C2.4&mode=walking'],
    ['a query and a fragment', 'https://app.example/?key=secret#plan?from=1.0%2C2.0'],
  ])('posts the page address without its query or fragment for %s', async (_, href) => {
    const { posts, fetchImpl } = server();
    const reporter = new WebCrashReporter('/__/crash', fetchImpl, new MemoryStore(), () => href);
    reporter.recordError(new Error('boom'));
    await reporter.flush();
    expect(posts.map((p) => p.body.url)).toEqual(['https://app.example/']);
  });

  it('posts the queued records around damaged entries, and strips their addresses too', async () => {
    const store = new MemoryStore();
    const queued = (message: string, url: string) => ({
      message,
      stack: '',
      fatal: false,
      time: '2027-01-01T00:00:00.000Z',
      url,
    });
    store.setItem(
      'wayfell.crashQueue',
      JSON.stringify([
        null,
        0,
        false,
        'text',
        { message: 'no fields' },
        queued('Error: kept', 'https://app.example/#plan?from=1.0%2C2.0'),
        queued('Error: also kept', 'https://app.example/'),
      ]),
    );
    const up = server();
    await new WebCrashReporter('/__/crash', up.fetchImpl, store).flush();
    expect(up.posts.map((p) => [p.body.message, p.body.url])).toEqual([
      ['Error: kept', 'https://app.example/'],
      ['Error: also kept', 'https://app.example/'],
    ]);
    expect(store.data.size).toBe(0);
  });

  it('records thrown non-errors too', async () => {
    const { posts, fetchImpl } = server();
    const reporter = new WebCrashReporter('/__/crash', fetchImpl, undefined);
    reporter.recordError('plain text');
    await reporter.flush();
    expect(posts[0]?.body.message).toBe('Error: plain text');
  });
});

describe('WebCloudCore', () => {
  // Our server says "none" with 204; another host may have no such path at all.
  it.each([
    [204, null],
    [404, '{}'],
  ])('stays unconfigured when the server answers %i (no cloud project)', async (status, body) => {
    const core = new WebCloudCore(
      '/__/firebase/init.json',
      async () => new Response(body, { status }),
    );
    await core.initializeApp();
    expect(core.configured).toBe(false);
  });

  it('fails on a configuration without an app id', async () => {
    const core = new WebCloudCore('/__/firebase/init.json', async () =>
      Response.json({ apiKey: 'x' }),
    );
    await expect(core.initializeApp()).rejects.toThrow(/appId/);
  });
});
