/*
 * Takes the sign-in chain from an empty app to the home tab: client code, login, then a password
 * change when the account still needs one. The first test walks the whole chain and checks what
 * was sent and stored; two tables then feed the refusals of the client code and of the login, and
 * the remaining tests cover the password screen, the server choice and the about boxes. Tests that
 * begin at the login write the client code into the app's storage through its hooks and load the
 * page again, so that the start finds it. Canned server answers must be set before the step that
 * triggers the request.
 */
import { expect, test } from '@playwright/test';
import { appHooks } from './support/app-hooks';
import { fakeServer } from './support/fake-server-client';
import { packageVersion } from './support/package-version';
import {
  alertOf,
  codeClientScreen,
  loginScreen,
  newPasswordScreen,
} from './support/sign-in-screens';

test.beforeEach(async () => {
  await fakeServer.reset();
  // Tokens are counted from 1 in each test.
  await fakeServer.data({ account: null, clientCodes: null, tokenCount: 0 });
});

/**
 * Relies on Playwright giving each test a new browser context: with nothing stored, the start
 * lands on the client code screen. The hooks' ready() is awaited here because callers go on to get
 * and set right away.
 */
async function openEmptyApp(page: import('@playwright/test').Page) {
  await page.goto('/');
  await expect(page).toHaveURL(/#\/code-client$/);
  await appHooks(page).ready();
}

test('a new agent goes from the empty app through client code, login and password change to the home tab', async ({
  page,
}) => {
  // Tokens are numbered from this sign-in on, whatever the files before issued.
  await fakeServer.data({ account: { changePassword: false }, tokenCount: 0 });
  // In the account, changePassword false means that the change is still to be done, so this login
  // is led to the new password screen; true lets it through to the home tab.
  await openEmptyApp(page);
  const app = appHooks(page);

  // The desktop build gives no app name: no QR sign-in block.
  await expect(page.getByText('Saisissez votre code client')).toBeVisible();
  await expect(codeClientScreen(page).qrButton()).toHaveCount(0);
  // The blanks around the code are deliberate: the stored profile and the ping path below both
  // hold DEMO without them.
  await codeClientScreen(page).typeCode('  DEMO ');
  await codeClientScreen(page).next();
  await expect(page).toHaveURL(/#\/login$/);
  expect(await app.get('client_profile')).toBe('{"_code":"DEMO"}');

  await loginScreen(page).typeLogin(' agent.demo ');
  await loginScreen(page).typePassword('Demo-2027');
  await loginScreen(page).connect();
  await expect(page).toHaveURL(/#\/new-password$/);
  await expect(page.getByText('Première connexion : modifiez votre mot de passe')).toBeVisible();

  const screen = newPasswordScreen(page);
  // Typed with blanks on both sides; the request checked below carries the password without them.
  await screen.typePassword(' N3w-Pass! ');
  await screen.typeConfirmation(' N3w-Pass! ');
  await screen.validate();
  await expect(page).toHaveURL(/#\/tabs\/home$/);

  const requests = await fakeServer.requests();
  // The code travels twice in the check, as the first part of the path and in a header.
  expect(requests.find((r) => r.path === '/DEMO/ping')?.headers['x-vtlv2']).toBe('DEMO');
  // The login was typed as ' agent.demo ' and is sent trimmed.
  expect(requests.find((r) => r.path.endsWith('/authentication_token'))?.body).toEqual({
    username: 'agent.demo',
    password: 'Demo-2027',
  });
  expect(requests.find((r) => r.path === '/api/users/42/changepassword')?.body).toEqual({
    password: 'N3w-Pass!',
  });
  // An exact comparison: one more field in the stored user would fail it. changePassword has
  // turned from false to true because the change went through, and the tokens end in 1 because the
  // count was set to 0 at the top of the test.
  expect(await app.stored('vantel_user')).toEqual({
    id: 42,
    login: 'agent.demo',
    firstname: 'Lucie',
    lastname: 'Martin',
    token: 'access-1',
    refresh_token: 'refresh-1',
    host: fakeServer.url,
    changePassword: true,
    otpLogin: false,
  });
  // The database was opened before the home tab.
  await expect.poll(() => app.query('SELECT 1 AS one').then((rows) => rows.length)).toBe(1);

  // The next start goes straight to the home tab.
  await page.goto('/');
  await expect(page).toHaveURL(/#\/tabs\/home$/);
});

/**
 * Columns: test name, typed code, server answer, expected message. A null answer marks a code the
 * app refuses by itself, without asking the server; the type is taken from fakeServer.answer so
 * that the rows follow its signature.
 */
const clientCodeCases: [string, string, Parameters<typeof fakeServer.answer>[2] | null, string][] =
  [
    ['an empty field', '', null, 'Veuillez saisir votre code client'],
    ['blanks only', '   ', null, 'Veuillez saisir votre code client'],
    ['a blank inside', 'ACME 42', null, 'Code client non reconnu'],
    ['an accented letter', 'Société', null, 'Code client non reconnu'],
    ['an unknown code', 'NOPE', { body: { ping: false } }, 'Code client non reconnu'],
    ['a 404', 'ACME-42', { status: 404 }, 'Code client non reconnu'],
    [
      'a 403',
      'ACME-42',
      { status: 403 },
      "Vous n'avez pas les privilèges nécessaires pour utiliser l'application",
    ],
    ['a 400', 'ACME-42', { status: 400 }, 'Requête incorrecte'],
    ['a 500', 'ACME-42', { status: 500 }, 'Un problème serveur est survenu'],
    [
      'an empty answer',
      'ACME-42',
      { body: '' },
      'Si le problème persiste, veuillez contacter votre assistance',
    ],
  ];

for (const [name, typed, answer, message] of clientCodeCases) {
  test(`client code with ${name}: "${message}", nothing stored`, async ({ page }) => {
    // The 'an empty answer' row passes this check as well: its body is an empty string, but the
    // answer is an object and so truthy.
    if (answer) {
      await fakeServer.answer('GET', 'ping', answer);
    }
    await openEmptyApp(page);
    await codeClientScreen(page).typeCode(typed);
    await codeClientScreen(page).next();
    const alert = alertOf(page);
    await expect(alert.title()).toHaveText("Impossible de s'identifier");
    await expect(alert.message()).toHaveText(message);
    await alert.press('Ok');
    // Waits for the alert to go before the address and the storage are checked.
    await alert.closed();
    await expect(page).toHaveURL(/#\/code-client$/);
    expect(await appHooks(page).get('client_profile')).toBeNull();
    const pings = (await fakeServer.requests()).filter((r) => r.path.endsWith('/ping'));
    // Separates refusals that look alike: 'ACME 42' and 'NOPE' give the same message, but the
    // first sends no ping and the second sends one.
    expect(pings.length).toBe(answer ? 1 : 0);
  });
}

/**
 * Same columns as above, with the password in place of the code. Two rows answer 403 and differ
 * only in the code of the body, which decides between the disabled account and the missing rights.
 */
const loginCases: [string, string, Parameters<typeof fakeServer.answer>[2] | null, string][] = [
  ['an empty password', '', null, 'Veuillez saisir votre identifiant et votre mot de passe'],
  ['a wrong password', 'bad', { status: 401 }, 'Mauvais identifiant ou mot de passe'],
  ['a disabled account', 'pw', { status: 403, body: { code: 2401 } }, 'Votre compte est désactivé'],
  [
    'a refused access',
    'pw',
    { status: 403, body: { code: 3 } },
    "Vous n'avez pas les privilèges nécessaires pour utiliser l'application",
  ],
  ['a 400', 'pw', { status: 400 }, 'Requête incorrecte'],
  ['a 503', 'pw', { status: 503 }, 'Un problème serveur est survenu'],
];

for (const [name, password, answer, message] of loginCases) {
  test(`login with ${name}: "${message}", nobody stored`, async ({ page }) => {
    if (answer) {
      await fakeServer.answer('POST', 'authentication_token', answer);
    }
    await openEmptyApp(page);
    // Written in the form the app stores itself, so the client code screen can be skipped.
    await appHooks(page).set('client_profile', '{"_code":"ACME-42"}');
    // A full load, as the new address has no hash: the app starts again, finds the client code and
    // goes to the login.
    await page.goto('/');
    await expect(page).toHaveURL(/#\/login$/);
    await loginScreen(page).typeLogin('lmartin');
    await loginScreen(page).typePassword(password);
    await loginScreen(page).connect();
    const alert = alertOf(page);
    await expect(alert.title()).toHaveText("Impossible de s'identifier");
    await expect(alert.message()).toHaveText(message);
    await expect(page).toHaveURL(/#\/login$/);
    // A refused login must leave no user behind, or the next start would have one to go by.
    expect(await appHooks(page).get('vantel_user')).toBeNull();
  });
}

test('a login whose password change is done goes straight to the home tab', async ({ page }) => {
  await openEmptyApp(page);
  await appHooks(page).set('client_profile', '{"_code":"ACME-42"}');
  await page.goto('/');
  await loginScreen(page).typeLogin('lmartin');
  await loginScreen(page).typePassword('pw');
  await loginScreen(page).connect();
  await expect(page).toHaveURL(/#\/tabs\/home$/);
  // The account is the server's default one here, with the change already done, which is why no
  // password screen came between.
  expect((await appHooks(page).stored('vantel_user')).changePassword).toBe(true);
});

test('first-login change: refusals keep the screen, the server text shown as typed', async ({
  page,
}) => {
  // Has to precede the login: the stored user takes its changePassword from the account at that
  // moment.
  await fakeServer.data({ account: { changePassword: false } });
  await openEmptyApp(page);
  await appHooks(page).set('client_profile', '{"_code":"ACME-42"}');
  await page.goto('/');
  await loginScreen(page).typeLogin('lmartin');
  await loginScreen(page).typePassword('pw');
  await loginScreen(page).connect();
  await expect(page).toHaveURL(/#\/new-password$/);
  const screen = newPasswordScreen(page);
  const alert = alertOf(page);

  // Validated with both fields still empty.
  await screen.validate();
  await expect(alert.title()).toHaveText('Modification impossible');
  await expect(alert.message()).toHaveText(
    'Veuillez remplir les champs mot de passe et confirmation du mot de passe',
  );
  // Given a list, toHaveText checks number and order too: exactly two underlined bold parts. This
  // shows that the app's own message is rendered as markup.
  await expect(alert.message().locator('b u')).toHaveText([
    'mot de passe',
    'confirmation du mot de passe',
  ]);
  await alert.press('Ok');
  await alert.closed();

  await screen.typePassword('abc');
  // One letter apart, so the fields are both filled but do not match.
  await screen.typeConfirmation('abd');
  await screen.validate();
  await expect(alert.message()).toHaveText(
    'Les champs mot de passe et confirmation du mot de passe doivent correspondre',
  );
  await alert.press('Ok');
  await alert.closed();
  // The two refusals so far came from the app alone. This has to be checked before the next step,
  // which does send a PATCH.
  expect((await fakeServer.requests()).filter((r) => r.method === 'PATCH')).toEqual([]);

  // The question mark takes the place of the user id, which is 42 in the request of the first
  // test.
  await fakeServer.answer('PATCH', 'api/users/?/changepassword', {
    status: 400,
    body: { message: 'Au moins <b>8</b> caractères' },
  });
  // Only the confirmation is retyped; the password field kept 'abc' through the refusals. The two
  // now match and the request leaves.
  await screen.typeConfirmation('abc');
  await screen.validate();
  // toHaveText reads the text, so finding the tags in it means that the server's message was shown
  // as plain characters, unlike the app's message above.
  await expect(alert.message()).toHaveText('Au moins <b>8</b> caractères');
  await alert.press('Ok');
  await expect(page).toHaveURL(/#\/new-password$/);
  // The change was refused, so the stored user still counts as having to make it.
  expect((await appHooks(page).stored('vantel_user')).changePassword).toBe(false);

  await screen.policy();
  const policy = page.locator('lib-modal-feat-password');
  await expect(policy.locator('li')).toHaveCount(6);
  await expect(policy.locator('li').first()).toHaveText(
    'Utilisez un mot de passe unique pour chaque service.',
  );
  await policy.locator('ion-button.modal-close-full').click();
  await expect(policy).toHaveCount(0);
  // Opening and closing the policy must not empty what was typed.
  await expect(page.locator('ion-input.new-password-input input')).toHaveValue('abc');
});

test('the server choice keeps the client code screen and the next check goes to the chosen server', async ({
  page,
}) => {
  await openEmptyApp(page);
  const screen = codeClientScreen(page);
  await screen.menu('Paramètres avancés');
  const alert = alertOf(page);
  await expect(alert.title()).toHaveText('Adresse de connexion au serveur :');
  // The list form also fixes the number of choices at three and their order.
  await expect(alert.locator.locator('.alert-radio-label')).toHaveText([
    'Production',
    'Recette',
    'Expérimental',
  ]);
  await alert.locator.locator('button.alert-radio-button', { hasText: 'Expérimental' }).click();
  await alert.press('Ok');
  await alert.closed();
  await expect(page).toHaveURL(/#\/code-client$/);
  await screen.typeCode('ACME-42');
  await screen.next();
  await expect(page).toHaveURL(/#\/login$/);
  // On the login screen the same choice also forgets the client code.
  await loginScreen(page).menu('Paramètres avancés');
  // Ok is pressed without touching a choice: confirming is enough to leave the login screen.
  await alertOf(page).press('Ok');
  await expect(page).toHaveURL(/#\/code-client$/);
  expect(await appHooks(page).get('client_profile')).toBeNull();
});

test('the about boxes: version on the client code screen, the client code on the login screen', async ({
  page,
}) => {
  await openEmptyApp(page);
  await codeClientScreen(page).menu('À propos');
  const alert = alertOf(page);
  await expect(alert.title()).toHaveText('À propos');
  // packageVersion comes from a support module, so the expected text does not have to be edited at
  // each release.
  await expect(alert.message()).toHaveText(`Version : ${packageVersion}`);
  await alert.press('Ok');
  await alert.closed();
  await codeClientScreen(page).typeCode('ACME-42');
  await codeClientScreen(page).next();
  await expect(page).toHaveURL(/#\/login$/);
  await loginScreen(page).menu('À propos');
  // Only part of the message is compared here, as the box may hold other lines beside the client
  // code.
  await expect(alertOf(page).message()).toContainText('Code client : ACME-42');
  await alertOf(page).press('Ok');
  // A second way to forget the client code, beside the server choice: it ends on the same screen
  // with the profile gone.
  await loginScreen(page).menu('Changer de profil');
  await expect(page).toHaveURL(/#\/code-client$/);
  expect(await appHooks(page).get('client_profile')).toBeNull();
});
