/*
 * Runs the app against a fake camera that films a sign-in code, another text, no code at all or a
 * badge, and checks what the scan leads to. Each test gets its page from withFakeCamera, not from
 * Playwright's page fixture, because the filmed picture differs from test to test. From there the
 * path is the same: load the app, wait for its hooks, start the scanner, then look at the screen,
 * the stored values and the requests received. The long timeouts leave the camera and the decoding
 * time to work.
 */
import { expect, test } from '@playwright/test';
import { appHooks, runAsAgentApp } from './support/app-hooks';
import { noCodeVideo, qrCodeVideo, withFakeCamera } from './support/fake-camera';
import { fakeServer } from './support/fake-server-client';
import { codeClientScreen } from './support/sign-in-screens';
import { startSignedIn } from './support/signed-in';

// A QR badge of the fake server's company, downloaded by the first run.
const BADGE_UUID = 'QR-TOUR-HORIZON';

test.beforeEach(async () => {
  await fakeServer.reset();
  // The count of tokens starts again at 0, so the first sign-in gets access-1 and refresh-1, the
  // values expected below.
  await fakeServer.data({ account: null, clientCodes: null, tokenCount: 0 });
});

test.describe('a sign-in QR code in front of the camera', () => {
  test('signs the agent in: client code, token, database, then the new password screen', async () =>
    withFakeCamera(
      qrCodeVideo('sign-in', JSON.stringify({ customerCode: 'ACME-42', token: 'qr-token-1' })),
      async (page) => {
        // The account itself asks for no change of password, so reaching the new password screen
        // comes from signing in with a code.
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
        // The client code is checked by the ping before the token is sent. Only the first two
        // requests are compared, as others may follow once the agent is signed in.
        expect(requests.map((r) => `${r.method} ${r.path}`).slice(0, 2)).toEqual([
          'GET /ACME-42/ping',
          'POST /authentication_otp',
        ]);
        expect(requests[1].body).toEqual({ token: 'qr-token-1' });
        // The client code scanned with the token goes along as a header of the sign-in request.
        expect(requests[1].headers['x-vtlv2']).toBe('ACME-42');
        expect(await app.get('client_profile')).toBe('{"_code":"ACME-42"}');
        // toEqual compares the whole record, so a missing or extra field with a value fails. The
        // login is empty because the code holds none, and otpLogin marks how the agent came in.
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
        // The client code passes its check and the refusal comes at the second step, when the
        // token is sent.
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
        // The code had to be accepted before the token was tried, so null here means it was taken
        // back and the agent starts again from nothing.
        expect(await appHooks(page).get('client_profile')).toBeNull();
        expect(await appHooks(page).get('vantel_user')).toBeNull();
      },
    ));
});

test.describe('a text that is not a sign-in code in front of the camera', () => {
  test('does nothing, says nothing and logs nothing of it', async () =>
    withFakeCamera(qrCodeVideo('not-json', 'secret-token-not-json'), async (page) => {
      const consoleTexts: string[] = [];
      // Listening starts before the first load, so no console message of the app is missed.
      page.on('console', (message) => consoleTexts.push(message.text()));
      await runAsAgentApp(page);
      await page.goto('/');
      const app = appHooks(page);
      await app.ready();
      await codeClientScreen(page).qrButton().click();
      // The scanner layer opens, reads the code and closes.
      await page.evaluate(() => {
        // The list lives on the window because the observer runs inside the page; the test can
        // reach it only by evaluating there again.
        const seen = window as unknown as { scannerSeen: string[] };
        seen.scannerSeen = [];
        // Only direct children of the body are watched, which is where the scanner layer is added
        // and removed. Changes deeper in the app do not reach this callback.
        new MutationObserver((changes) =>
          changes.forEach((change) => {
            change.addedNodes.forEach(
              (n) =>
                (n as Element).className === 'barcode-scanner-layer' &&
                seen.scannerSeen.push('opened'),
            );
            change.removedNodes.forEach(
              (n) =>
                (n as Element).className === 'barcode-scanner-layer' &&
                seen.scannerSeen.push('closed'),
            );
          }),
        ).observe(document.body, { childList: true });
      });
      // The exact list also rules out a scanner that opens a second time after reading the code.
      await expect
        .poll(
          () => page.evaluate(() => (window as unknown as { scannerSeen: string[] }).scannerSeen),
          {
            timeout: 20_000,
          },
        )
        .toEqual(['opened', 'closed']);
      // A check for zero alerts passes at once, so a short wait first gives a late one time to
      // appear.
      await page.waitForTimeout(300);
      await expect(page.locator('ion-alert')).toHaveCount(0);
      await expect(page).toHaveURL(/#\/code-client$/);
      // Not even a ping may leave: the text is rejected before anything is asked of the server.
      expect(await fakeServer.requests()).toEqual([]);
      expect(consoleTexts.join('\n')).not.toContain('secret-token-not-json');
      // The whole local storage is searched, since a log kept there would hold the text just as
      // the console would.
      const storedLog = JSON.stringify(await page.evaluate(() => ({ ...localStorage })));
      expect(storedLog).not.toContain('secret-token-not-json');
    }));
});

test.describe('the scanner in front of no code', () => {
  // With no code to read, the scanner does not close by itself, which leaves time to examine its
  // buttons and use them.
  test('shows its close and torch buttons as signs of the app with spoken names, and closes', async () =>
    withFakeCamera(noCodeVideo('no-code'), async (page) => {
      await page.setViewportSize({ width: 390, height: 844 });
      await runAsAgentApp(page);
      await page.goto('/');
      await appHooks(page).ready();
      await codeClientScreen(page).qrButton().click();

      const layer = page.locator('.barcode-scanner-layer');
      const close = layer.getByRole('button', { name: 'Fermer' });
      const torch = layer.getByRole('button', { name: 'Lampe torche' });
      await expect(torch).toBeVisible({ timeout: 20_000 });
      // An svg use element that points to a missing symbol draws nothing, yet its href looks
      // right. The sprite is fetched so that the symbol behind each button can be checked too.
      const sprite = await (await page.request.get('/assets/img/sprite.svg')).text();
      for (const [button, sign] of [
        [close, 'times'],
        [torch, 'torch'],
      ] as const) {
        // No character to draw: a phone without an emoji font shows the same sign.
        await expect(button).toHaveText('');
        await expect(button.locator('svg use')).toHaveAttribute(
          'href',
          `assets/img/sprite.svg#${sign}`,
        );
        expect(sprite).toContain(`<symbol id="${sign}"`);
      }
      // Whatever the torch does on this camera, the layer must still close normally afterwards and
      // raise no alert.
      await torch.click();

      await close.click();
      await expect(layer).toHaveCount(0);
      await expect(page).toHaveURL(/#\/code-client$/);
      await expect(page.locator('ion-alert')).toHaveCount(0);
    }));
});

test.describe('a QR badge in front of the camera', () => {
  test('clocks the start of an intervention sent as a QR-code scan', async () =>
    withFakeCamera(qrCodeVideo('badge', BADGE_UUID), async (page) => {
      await startSignedIn(page, {
        vantel_configuration: JSON.stringify({ parameters: { qrcode_activate: 2 } }),
      });
      const app = appHooks(page);
      // The badge has to be in the database before the scan. Checking it here separates a failed
      // download from a failed scan.
      expect(await app.query('SELECT uuid FROM badge WHERE uuid = ?', [BADGE_UUID])).toHaveLength(
        1,
      );

      await app.scanQrBadge();

      // Scans are posted as arrays, so the bodies are flattened before the comparison. Exactly one
      // entry is expected over all the posts, so a clocking sent twice would fail.
      await expect
        .poll(async () =>
          (await fakeServer.requests())
            .filter((r) => r.method === 'POST' && r.path.endsWith('api/scans/collection'))
            .flatMap((r) => r.body as Record<string, unknown>[]),
        )
        .toEqual([expect.objectContaining({ scan_type: 'QRCODE', badge_uuid: BADGE_UUID })]);
      // The scan of the badge starts the intervention and brings up its current sheet without a
      // further tap.
      await expect(page).toHaveURL(/#\/tabs\/schedule\/current$/);
    }));
});
