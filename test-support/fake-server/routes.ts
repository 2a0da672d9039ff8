/*
 * Joins the endpoint groups into one list and builds the fake server from it. Groups share state
 * through `server.data`: a clocking taken by the scan routes can add a declared intervention
 * there, which the sync routes then list.
 */
import { accountRoutes } from './account.routes';
import { checkInfoRoutes } from './check-info.routes';
import { companyRoutes } from './company.routes';
import { datiRoutes } from './dati.routes';
import { FakeServer } from './fake-server';
import { finishedInterventionRoutes } from './finished-intervention.routes';
import { pushRoutes } from './push.routes';
import { reportingRoutes } from './reporting.routes';
import { reportingScreensRoutes } from './reporting-screens.routes';
import { scanRoutes } from './scan.routes';
import { syncRoutes } from './sync.routes';
import { unregisterRoutes } from './unregister.routes';

/** Endpoint groups of the fake server; each subsystem adds its own. */
export const FAKE_ROUTES: ((server: FakeServer) => void)[] = [
  accountRoutes,
  unregisterRoutes,
  reportingRoutes,
  scanRoutes,
  checkInfoRoutes,
  datiRoutes,
  syncRoutes,
  finishedInterventionRoutes,
  companyRoutes,
  pushRoutes,
  reportingScreensRoutes,
];

/**
 * The caller still has to call `start` with a port, as `main.ts` does, and await its promise for
 * the `url`.
 */
export function createFakeServer(): FakeServer {
  return new FakeServer(FAKE_ROUTES);
}
