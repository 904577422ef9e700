/** Starts the Wayfell web server with the settings of the environment. */
import { buildServer } from './app.ts';
import { embeddedGazetteer } from './providers/gazetteer.ts';
import { loadSettings, SettingsError } from '../common/settings/server.ts';
import { stopOnSignals } from './shutdown.ts';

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
  // The city list is read before listening (a few milliseconds from the packed
  // copy the build writes), so no request waits behind it.
  if (settings.geocodingProvider !== 'google-geocoding') embeddedGazetteer();
  const app = await buildServer(settings);
  const address = await app.listen({ host: settings.host, port: settings.port });
  console.log(`Wayfell is running at ${address.replace('127.0.0.1', 'localhost')}`);
  stopOnSignals(app, settings.shutdownTimeoutMs);
}

void start();
