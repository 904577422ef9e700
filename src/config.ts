/** Every client setting: the schema both the app and the server check them with lives in common/. */
export {
  ConfigError,
  defaultTiles,
  readConfig,
  type Config,
  type Env,
  type MapTypeName,
  type TileSource,
} from '../common/settings/client';
