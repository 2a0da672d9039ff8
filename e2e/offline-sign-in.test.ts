/*
 * Checks which message the sign-in screens give when a request fails, with the service worker
 * standing between page and server. The fake server first drops every connection, then answers one
 * ping with a 504, then works, then drops connections again at the login. The order matters, as
 * the login screen is reached only through a client code that was accepted.
 */
import { expect, test } from '@playwright/test';
import { fakeServer } from './support/fake-server-client';
import { untilKeptForOffline, withServiceWorker } from './support/offline-app';
import { alertOf, codeClientScreen, loginScreen } from './support/sign-in-screens';

const NO_NETWORK = 'Veuillez vérifier votre connexion Internet';
const SERVER_PROBLEM = 'Un problème serveur est survenu';

test.use({ locale: 'fr-FR' });

test.beforeEach(async () => {
  await fakeServer.reset();
  await fakeServer.data({ account: null, clientCodes: null, tokenCount: 0 });
});

test('on the installed app, a server out of reach asks to check the connection on the sign-in screens; a gateway’s 504 stays a server problem', async ({
  context,
  page,
}) => {
  await withServiceWorker(context);
  await page.goto('/');
  await expect(page).toHaveURL(/#\/code-client$/);
  await untilKeptForOffline(page);
  const alert = alertOf(page);
  // Closing the alert is part of the check: the next attempt must raise a new one, not be matched
  // against the old.
  const told = async (message: string) => {
    await expect(alert.title()).toHaveText("Impossible de s'identifier");
    await expect(alert.message()).toHaveText(message);
    await alert.press('Ok');
    await alert.closed();
  };

  // The service worker's own fetch finds no server: it answers the page itself.
  await fakeServer.unreachable();
  await codeClientScreen(page).typeCode('ACME-42');
  await codeClientScreen(page).next();
  await told(NO_NETWORK);

  await fakeServer.unreachable(false);
  // Limited to one request, so the next press gets the normal answer and moves on to the login.
  await fakeServer.answer(
    'GET',
    'ping',
    { status: 504, body: '<html>Gateway Timeout</html>', headers: { 'Content-Type': 'text/html' } },
    1,
  );
  await codeClientScreen(page).next();
  await told(SERVER_PROBLEM);

  await codeClientScreen(page).next();
  await expect(page).toHaveURL(/#\/login$/);
  await fakeServer.unreachable();
  await loginScreen(page).typeLogin('lmartin');
  await loginScreen(page).typePassword('pw');
  await loginScreen(page).connect();
  await told(NO_NETWORK);
  await expect(page).toHaveURL(/#\/login$/);
  // Each of those requests met the server gone, none an answer from it.
  const logins = (await fakeServer.requests()).filter((request) =>
    request.path.endsWith('/authentication_token'),
  );
  // With no login request at all, the comparison below would match two empty lists; this line
  // rules that out.
  expect(logins.length).toBeGreaterThan(0);
  expect(logins.map((request) => request.outcome)).toEqual(logins.map(() => 'dropped'));
});
