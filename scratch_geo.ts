/*
 * Tries out whether single position requests still work after a geolocation watch has been started
 * and cleared, and prints the outcome for each of four variants. Every variant gets a fresh
 * browser context, so no permission or watch carries over.
 */
import { chromium } from 'playwright-core';
import { chromiumArgs, findChromium } from './e2e/chromium.ts';
import { startServices, stopServices } from './e2e/services.ts';
const services = await startServices();
const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
// The names are read as switches: "High" asks for high accuracy, and "Now" clears the watch at
// once instead of after 30 ms.
for (const variant of ['watchHighNow', 'watchHigh', 'watchLow', 'watchLowNow']) {
  const context = await browser.newContext();
  await context.grantPermissions(['geolocation'], { origin: services.baseURL });
  await context.setGeolocation({ latitude: 40, longitude: -3.7, accuracy: 5 });
  const page = await context.newPage();
  // The permission is granted for this origin only, so the page has to come from it. A picture
  // will do, as the script is passed in below.
  await page.goto(services.baseURL + '/favicon.svg');
  const r = await page.evaluate(`(async () => {
    const g = navigator.geolocation;
    const once = (o) => new Promise((res) => g.getCurrentPosition(() => res('fix'), (e) => res('err ' + e.code), o));
    const out = [];
    out.push(await once({ maximumAge: 0, timeout: 3000 }));
    await new Promise((r) => setTimeout(r, 300));
    if ('${variant}' !== 'none') {
      const id = g.watchPosition(() => out.push('watchfix'), () => out.push('watcherr'), { enableHighAccuracy: '${variant}'.includes('High'), maximumAge: 0 });
      if ('${variant}'.includes('Tick')) await new Promise((r) => setTimeout(r, 0)); else if (!'${variant}'.includes('Now')) await new Promise((r) => setTimeout(r, 30));
      g.clearWatch(id);
    }
    out.push(await once({ maximumAge: 0, timeout: 3000 }));
    out.push(await once({ maximumAge: 0, timeout: 3000, enableHighAccuracy: true }));
    return out;
  })()`);
  console.log(variant, r);
  await context.close();
}
await browser.close();
await stopServices(services);
