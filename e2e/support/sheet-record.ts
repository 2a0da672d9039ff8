import { expect, Page } from '@playwright/test';
import { agentApp, clocksBeforeMorningVisit, signInAgent } from './agent-app';

/** The badge of "Résidence du Parc", the fixture company's third site. */
export const SITE_C_BADGE_UID = '04F0E1D2C3B4A5';

const PARAMETERS = {
  spacing_delay: 10,
  nfc_activate: 1,
  manual_start_activate: 1,
  manual_close_activate: 1,
  consumable_management_activate: 1,
  zone_activate: 1,
};

const REASONS = {
  reasonTypes: [{ code: 'OUBLI', label: 'Oubli du badge' }],
};

/**
 * The sheet tests' morning: signed in at 07:57, before the fixture's morning visit at Les Lilas,
 * the first run over.
 */
export async function startMorning(page: Page) {
  await clocksBeforeMorningVisit(page);
  await signInAgent(page, PARAMETERS, REASONS);
  const app = agentApp(page);
  await app.loaded();
  return app;
}

export async function runningId(app: ReturnType<typeof agentApp>): Promise<string> {
  const rows = await app.query<{ id: string }[]>(
    'SELECT "id" FROM "intervention_declaree" WHERE "finishedAt" IS NULL',
  );
  expect(rows).toHaveLength(1);
  return rows[0].id;
}
