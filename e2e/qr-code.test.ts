import { expect, test } from '@playwright/test';
import { appHooks, runAsAgentApp } from './support/app-hooks';
import { qrCodeVideo, withFakeCamera } from './support/fake-camera';
import { fakeServer } from './support/fake-server-client';
import { codeClientScreen } from './support/sign-in-screens';

// A QR badge of the company that the whole run below downloads (it replaces the stored badges).
const BADGE_UUID = 'QR-TOUR-HORIZON';

test.beforeEach(async () => {
  await fakeServer.reset();
  await fakeServer.data({ account: null, clientCodes: null });
});

test.describe('a sign-in QR code in front of the camera', () => {
  test('signs the agent in: client code, token, database, then the new password screen', async () =>
    withFakeCamera(
      qrCodeVideo('sign-in', JSON.stringify({ customerCode: 'ACME-42', token: 'qr-token-1' })),
      async (page) => {
        await fakeServer.data({ account: { changePassword: false } });
        await runAsAgentApp(page);
        await page.goto('/');
        await expect(page).toHaveURL(/#\/code-client$/);
        const app = appHooks(page);
        await app.ready();
        await expect(page.getByText('Scannez un QRCode')).toBeVisible();

        await codeClientScreen(page).qrButton().click();

        await expect(page).toHaveURL(/#\/new-password$/, { timeout: 20_000 });
        const requests = await fakeServer.requests();
        expect(requests.map((r) => `${r.method} ${r.path}`).slice(0, 2)).toEqual([
          'GET /ACME-42/ping',
          'POST /authentication_otp',
        ]);
        expect(requests[1].body).toEqual({ token: 'qr-token-1' });
        expect(requests[1].headers['x-vtlv2']).toBe('ACME-42');
        expect(await app.get('client_profile')).toBe('{"_code":"ACME-42"}');
        expect(await app.stored('vantel_user')).toEqual({
          id: 42,
          login: '',
          firstname: 'Lucie',
          lastname: 'Martin',
          token: 'access-1',
          refresh_token: 'refresh-1',
          host: fakeServer.url,
          changePassword: false,
          otpLogin: true,
        });
        // Opened before the navigation: the query answers at once.
        expect(await app.query('SELECT 1 AS one')).toEqual([{ one: 1 }]);
      },
    ));

  test('a token the server does not know is refused and the client code forgotten', async () =>
    withFakeCamera(
      qrCodeVideo('sign-in', JSON.stringify({ customerCode: 'ACME-42', token: 'qr-token-1' })),
      async (page) => {
        await fakeServer.answer('POST', 'authentication_otp', { status: 410 });
        await runAsAgentApp(page);
        await page.goto('/');
        await appHooks(page).ready();
        await codeClientScreen(page).qrButton().click();
        await expect(page.locator('ion-alert .alert-message')).toHaveText(
          'Aucun compte trouvé pour ce QRCode',
          { timeout: 20_000 },
        );
        await expect(page).toHaveURL(/#\/code-client$/);
        expect(await appHooks(page).get('client_profile')).toBeNull();
        expect(await appHooks(page).get('vantel_user')).toBeNull();
      },
    ));
});

test.describe('a text that is not a sign-in code in front of the camera', () => {
  test('does nothing, says nothing and logs nothing of it', async () =>
    withFakeCamera(qrCodeVideo('not-json', 'secret-token-not-json'), async (page) => {
      const consoleTexts: string[] = [];
      page.on('console', (message) => consoleTexts.push(message.text()));
      await runAsAgentApp(page);
      await page.goto('/');
      const app = appHooks(page);
      await app.ready();
      await codeClientScreen(page).qrButton().click();
      // The scanner layer closes once the code is read.
      await expect(page.locator('.barcode-scanner-layer')).toHaveCount(1);
      await expect(page.locator('.barcode-scanner-layer')).toHaveCount(0, { timeout: 20_000 });
      await page.waitForTimeout(300);
      await expect(page.locator('ion-alert')).toHaveCount(0);
      await expect(page).toHaveURL(/#\/code-client$/);
      expect(await fakeServer.requests()).toEqual([]);
      expect(consoleTexts.join('\n')).not.toContain('secret-token-not-json');
      const storedLog = JSON.stringify(await page.evaluate(() => ({ ...localStorage })));
      expect(storedLog).not.toContain('secret-token-not-json');
    }));
});

test.describe('a QR badge in front of the camera', () => {
  test('clocks the start of an intervention sent as a QR-code scan', async () =>
    withFakeCamera(qrCodeVideo('badge', BADGE_UUID), async (page) => {
      await page.goto('/');
      const app = appHooks(page);
      await app.ready();
      await app.set('client_profile', '{"_code":"ACME-42"}');
      await app.set(
        'vantel_user',
        JSON.stringify({
          id: 42,
          login: 'lmartin',
          firstname: 'Lucie',
          lastname: 'Martin',
          token: 'access-0',
          refresh_token: 'refresh-0',
          host: fakeServer.url,
          changePassword: true,
          otpLogin: false,
        }),
      );
      await app.set('vantel_configuration', JSON.stringify({ parameters: { qrcode_activate: 2 } }));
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
      await app.query('INSERT INTO "vantel_user" ("id", "firstname") VALUES (?, ?)', [
        '42',
        'Lucie',
      ]);
      await app.query('INSERT INTO "site" ("id", "name") VALUES (?, ?)', ['site-A', 'Les Lilas']);
      await app.query('INSERT INTO "badge" ("id", "uuid", "siteId") VALUES (?, ?, ?)', [
        'b-1',
        BADGE_UUID,
        'site-A',
      ]);
      await app.runSyncAll();

      await app.scanQrBadge();

      await expect
        .poll(async () =>
          (await fakeServer.requests())
            .filter((r) => r.method === 'POST' && r.path.endsWith('api/scans/collection'))
            .flatMap((r) => r.body as Record<string, unknown>[]),
        )
        .toEqual([expect.objectContaining({ scan_type: 'QRCODE', badge_uuid: BADGE_UUID })]);
      await expect(page).toHaveURL(/#\/tabs\/schedule\/current$/);
    }));
});
