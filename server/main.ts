/** Starts the Wayfell web server with the settings of the environment. */
import { buildServer } from './app.ts';
import { loadEmbeddedGazetteer } from './providers/gazetteer.ts';
import { loadSettings, SettingsError } from '../common/settings/server.ts';
import { busyPortMessage, isPortBusy, runningLine, serviceLines } from './start_report.ts';
import { stopOnSignals } from './shutdown.ts';
import { letYoungGenerationGrow } from './young_generation.ts';
import { filesHeld } from './static_app.ts';

async function start(): Promise<void> {
  let settings;
  try {
    settings = loadSettings(process.env);
  } catch (error) {
    if (error instanceof SettingsError) {
      console.error(`Wayfell server: ${error.message}`);
      process.exit(2);
    }
    throw error;
  }
  // The city list is in memory before listening, so no request waits behind
  // it: the packed copy the build writes is read while the routes are built.
  const cities =
    settings.geocodingProvider !== 'google-geocoding' ? loadEmbeddedGazetteer() : undefined;
  // The log goes through the same stream as the plain lines below, in order:
  // its own buffered writer would let the start-up lines land after them.
  const app = await buildServer(settings, { logger: { stream: process.stdout } });
  await cities;
  let address: string;
  try {
    address = await app.listen({ host: settings.host, port: settings.port });
  } catch (error) {
    if (isPortBusy(error)) {
      console.error(busyPortMessage(settings.port));
      process.exit(1);
    }
    throw error;
  }
  // The files are held from memory in the background once listening: the last of the start-up.
  void filesHeld(app).then(letYoungGenerationGrow);
  for (const line of serviceLines(settings)) console.log(line);
  console.log(runningLine(address));
  stopOnSignals(app, settings.shutdownTimeoutMs);
}

void start();
