import { BuildSettings } from '@vantel/lib/utils/build-settings';

/** Settings fixed at build time; one file of this shape per build. */
export interface BuildEnvironment extends BuildSettings {
  /** Registers the service worker that keeps the app's files for an offline start. */
  serviceWorker: boolean;
}
