import { createEmptyCompany } from '../../test-support/fake-server/fixture-company';
import { expect, Locator, Page } from '@playwright/test';
import { appHooks } from './app-hooks';
import { fakeServer } from './fake-server-client';
import { pinClock } from './pinned-clock';
import { userRecord } from './signed-in';

export const BADGE_UID = '0436386A312C80';
export const ANOMALY_TYPES = [
  { id: 16, code: 'BROKEN', label: 'Casse' },
  { id: 17, code: 'OTHERS', label: 'Autre' },
];

type Hooks = Record<string, (...args: unknown[]) => unknown>;

/** Calls one of the browser-test build's hooks by name. */
export function hook<T>(page: Page, name: string, ...args: unknown[]): Promise<T> {
  return page.evaluate(
    ([hookName, values]) =>
      (
        (window as unknown as { taviroE2e: Hooks }).taviroE2e[hookName as string] as (
          ...a: unknown[]
        ) => Promise<T>
      )(...(values as unknown[])),
    [name, args] as const,
  ) as Promise<T>;
}

/**
 * A signed-in agent with a site, two areas and their badges stored, the given server settings,
 * and an intervention started by touching the site badge. Answers its declared intervention id.
 */
export async function startInterventionByBadge(
  page: Page,
  parameters: Record<string, unknown> = {},
): Promise<string> {
  await pinClock(page);
  await page.goto('/');
  const app = appHooks(page);
  await app.ready();
  await app.set('client_profile', '{"_code":"ACME-42"}');
  await app.set('vantel_user', userRecord());
  const configuration = {
    parameters: { spacing_delay: 10, nfc_activate: 1, ...parameters },
    scanTypes: [],
    anomalyTypes: ANOMALY_TYPES,
    reasonTypes: [{ code: 'OUBLI', label: 'Oubli du badge' }],
    datiAlertTypes: [],
  };
  // The whole run downloads the configuration again: the server holds the same one, and a
  // company with nothing in it, so that the rows written below are the only ones.
  await fakeServer.data({ configuration, company: createEmptyCompany() });
  await app.set('vantel_configuration', JSON.stringify(configuration));
  await page.goto('/');
  await expect(page).toHaveURL(/#\/tabs\/home$/);
  await app.ready();
  await expect
    .poll(() =>
      app.query('SELECT 1').then(
        () => true,
        () => false,
      ),
    )
    .toBe(true);
  // The home screen's first run has ended before the test writes its rows.
  await expect.poll(() => app.dataLoaded()).toBe(true);
  await page.evaluate(() => (window.location.hash = '#/tabs/clockin'));
  await expect(page).toHaveURL(/#\/tabs\/clockin$/);
  await app.query('INSERT OR IGNORE INTO "vantel_user" ("id", "firstname") VALUES (?, ?)', [
    '42',
    'Lucie',
  ]);
  await app.query('INSERT INTO "site" ("id", "name") VALUES (?, ?)', ['site-A', 'Les Lilas']);
  await app.query('INSERT INTO "zone" ("id", "name", "siteId") VALUES (?, ?, ?)', [
    'area-1',
    'Hall',
    'site-A',
  ]);
  await app.query('INSERT INTO "badge" ("id", "uuid", "siteId") VALUES (?, ?, ?)', [
    'b-1',
    BADGE_UID,
    'site-A',
  ]);
  await app.query('INSERT INTO "badge" ("id", "uuid", "zoneId") VALUES (?, ?, ?)', [
    'b-2',
    'ZONEBADGE1',
    'area-1',
  ]);
  await app.runSyncAll();
  await expect.poll(() => hook<string[]>(page, 'nfcListeners')).not.toEqual([]);
  await hook(page, 'presentNfcTag', BADGE_UID, BADGE_UID);
  await expect(page).toHaveURL(/#\/tabs\/schedule\/current$/);
  const rows = await app.query(
    'SELECT "id" FROM "intervention_declaree" WHERE "finishedAt" IS NULL',
  );
  return String(rows[0]['id']);
}

/** The running intervention's reporting list, on an intervention started by its badge. */
export async function openCurrentReportingList(
  page: Page,
  parameters: Record<string, unknown> = {},
): Promise<{ interventionId: string; list: Locator }> {
  const interventionId = await startInterventionByBadge(page, parameters);
  await hook(page, 'navigate', '/tabs/schedule/current/reporting-list', {
    interventionDeclareeId: interventionId,
    statutIntervention: 'current',
  });
  return { interventionId, list: page.locator('app-reporting-list') };
}

/** The reporting entry modal as the agent fills it. */
export function reportingModal(page: Page) {
  const modal = page.locator('ion-modal app-modal-typing-incident');
  return {
    modal,
    async chooseReason(label: string) {
      await modal.locator('ion-select.typing-incident-reason').click();
      await page.locator('ion-action-sheet button', { hasText: label }).click();
      await expect(page.locator('ion-action-sheet')).toHaveCount(0);
    },
    async typeComment(text: string) {
      await modal.locator('ion-textarea.typing-incident-comment textarea').fill(text);
    },
    async takePicture() {
      await modal.getByRole('button', { name: 'Prendre une photo' }).click();
      await expect(modal.locator('img.typing-incident-preview')).toBeVisible();
    },
    save: () => modal.locator('ion-button.typing-incident-save').click(),
  };
}

/** The reportings the fake server received, as their multipart part names and values. */
export async function postedReportings(): Promise<Record<string, string>[]> {
  const requests = await fakeServer.requests();
  return requests
    .filter((request) => request.method === 'POST' && request.path.endsWith('api/reportings'))
    .map((request) => {
      const type = request.headers['content-type'] ?? '';
      const boundary = /boundary=(.+)$/.exec(type)?.[1] ?? '';
      const parts: Record<string, string> = {};
      for (const chunk of request.rawBody.split('--' + boundary).slice(1, -1)) {
        const name = /name="([^"]*)"/.exec(chunk)?.[1] ?? '';
        const filename = /filename="([^"]*)"/.exec(chunk)?.[1];
        parts[name] =
          filename !== undefined
            ? `file:${filename}`
            : chunk.split('\r\n\r\n')[1].replace(/\r\n$/, '');
      }
      return parts;
    });
}
