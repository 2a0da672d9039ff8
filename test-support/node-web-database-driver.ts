import { DatabaseEngineSettings, WebDatabaseDriver } from '@vantel/lib/native/database-driver';

/** The browser engine with the wasm of node_modules instead of the app's assets. */
export class NodeWebDatabaseDriver extends WebDatabaseDriver {
  override async engineSettings(): Promise<DatabaseEngineSettings> {
    return { ...(await super.engineSettings()), sqlJsConfig: undefined } as DatabaseEngineSettings;
  }
}
