import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test } from './fixtures.ts';
import { serverKey } from './services.ts';

test.describe('app shell', () => {
  test('opens on the splash route, titled Wayfell, in US English @desktop', async ({ app }) => {
    await app.open();
    await app.expectRoute('./splashScreen');
    await app.expectTitle('Wayfell');
    expect(await app.documentLanguage()).toBe('en-US');
  });
});

test.describe('web services through the server', () => {
  test('a directions request reaches the upstream with the server key, which the browser never sees', async ({
    app,
  }) => {
    await app.open();
    const answer = await app.fetchFromPage(
      '/maps/api/directions/json?&origin=10.0%2C20.0&destination=-33.5%2C151.25&key=&mode=driving',
    );
    expect(answer.status).toBe(200);
    expect(JSON.parse(answer.body)).toHaveProperty('routes');
    expect(answer.body + JSON.stringify(answer.headers)).not.toContain(serverKey);

    const [received] = app.stub.planned('/maps/api/directions/json');
    expect(received?.query).toBe(
      `origin=10.0%2C20.0&destination=-33.5%2C151.25&mode=driving&key=${serverKey}`,
    );
    expect(app.services.logLines.join('\n')).not.toContain(serverKey);
  });

  test('bad input is refused before it reaches the upstream', async ({ app }) => {
    const answer = await app.serverRequest(
      'GET',
      '/maps/api/directions/json?origin=1,2&destination=3,4&mode=driving&x=1',
    );
    expect(answer.status).toBe(400);
    expect(JSON.parse(answer.body)).toMatchObject({ error: 'bad_request' });
    expect(app.stub.requests).toEqual([]);
  });

  test('pages of another site cannot make the server spend its key', async ({ app }) => {
    // The browser reports each refused load; that is what the test provokes.
    app.tolerateConsoleError(
      /403|CORS|net::ERR_(FAILED|BLOCKED_BY_RESPONSE)/,
      /\/maps\/api\/geocode\/json|\/other-site\.html$/,
    );
    const path = '/maps/api/geocode/json?address=Paris';
    await app.callFromAnotherSite(path);
    expect(app.stub.received('/maps/api/geocode/json')).toEqual([]);
    const refused = app.services.logLines
      .map(
        (l) =>
          JSON.parse(l) as { msg?: string; req?: { url?: string }; res?: { statusCode?: number } },
      )
      .filter(
        (e) => e.msg === 'request refused' && e.req?.url?.startsWith('/maps/api/geocode/json'),
      );
    expect(refused.map((e) => e.res?.statusCode)).toEqual([403, 403, 403]);
    // The app's own pages still get their answers.
    await app.open();
    expect((await app.fetchFromPage(path)).status).toBe(200);
  });

  test('the built bundle carries no key', () => {
    const files: string[] = [];
    const walk = (dir: string) => {
      for (const entry of readdirSync(dir, { withFileTypes: true })) {
        const path = join(dir, entry.name);
        if (entry.isDirectory()) walk(path);
        else if (/\.(js|html|css|json)$/.test(entry.name)) files.push(path);
      }
    };
    walk('dist');
    expect(files.length).toBeGreaterThan(0);
    for (const file of files)
      expect(readFileSync(file, 'utf8'), file).not.toMatch(/AIza[0-9A-Za-z_-]{35}/);
  });
});
