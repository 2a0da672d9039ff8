/*
 * Answers the account endpoints from defaults that a test can override through `server.data`. Each
 * handler checks only that the fields it needs are present, then builds its answer from
 * `server.data` at the time of the request, so a change made between two requests shows in the
 * next one. Sign-in and refresh draw their tokens from one shared counter.
 */
import { DEMO_COMPANY } from './company.routes';
import { FakeServer, RecordedRequest } from './fake-server';

/** The account the sign-in posts answer with; tests may replace it in `server.data.account`. */
export const FAKE_ACCOUNT = {
  id: 42,
  firstname: 'Lucie',
  lastname: 'Martin',
  changePassword: true,
};

/** A configuration with every list and a few settings; `server.data.configuration` replaces it. */
export const FAKE_CONFIGURATION = {
  parameters: {
    spacing_delay: 10,
    nfc_activate: 1,
    qrcode_activate: 1,
    time_shift_value: 15,
  },
  scanTypes: [],
  anomalyTypes: [{ id: 1, code: 'OTHERS', label: 'Autre' }],
  reasonTypes: [{ code: 'OUBLI', label: 'Oubli du badge' }],
  datiAlertTypes: [],
};

/**
 * The counter lives in `server.data`, so emptying that object restarts the numbering. A sign-in on
 * fresh data gives `access-1` and `refresh-1`; a refresh after it gives `access-2` and
 * `refresh-2`.
 */
function issueTokens(server: FakeServer): { token: string; refresh_token: string } {
  const next = ((server.data['tokenCount'] as number | undefined) ?? 0) + 1;
  server.data['tokenCount'] = next;
  return { token: `access-${next}`, refresh_token: `refresh-${next}` };
}

/**
 * A missing or plain-text body becomes an empty object, so handlers answer their error status
 * instead of throwing.
 */
function bodyOf(req: RecordedRequest): Record<string, unknown> {
  return req.body !== null && typeof req.body === 'object'
    ? (req.body as Record<string, unknown>)
    : {};
}

/** Sign-in, token refresh, password change, configuration and server clock. */
export function accountRoutes(server: FakeServer): void {
  server
    .on('POST', 'authentication_token', (req, s) => {
      const { username, password } = bodyOf(req);
      // Only the demo login is tied to one password; any other name passes with any non-empty
      // password.
      const demoRefused = username === DEMO_COMPANY.login && password !== DEMO_COMPANY.password;
      if (!username || !password || demoRefused) {
        return { status: 401, body: { code: 401, message: 'Invalid credentials.' } };
      }
      // Later spreads win: a test's account replaces the defaults member by member, and the new
      // tokens replace any it carries.
      return { body: { ...FAKE_ACCOUNT, ...(s.data['account'] as object), ...issueTokens(s) } };
    })
    .on('POST', 'authentication_otp', (req, s) => {
      if (!bodyOf(req)['token']) {
        return { status: 410, body: { code: 410 } };
      }
      return { body: { ...FAKE_ACCOUNT, ...(s.data['account'] as object), ...issueTokens(s) } };
    })
    .on('POST', 'api/token/refresh', (req, s) => {
      if (!bodyOf(req)['refresh_token']) {
        return { status: 401, body: { code: 401, message: 'Missing refresh token.' } };
      }
      return { body: issueTokens(s) };
    })
    .on('PATCH', 'api/users/?/changepassword', (req) => {
      if (!bodyOf(req)['password']) {
        return { status: 400, body: { message: 'Le mot de passe est obligatoire.' } };
      }
      return { body: {} };
    })
    .on('GET', 'api/configuration', (_req, s) => ({
      body: (s.data['configuration'] as object | undefined) ?? FAKE_CONFIGURATION,
    }))
    .on('GET', 'api/configuration/checkdate', (_req, s) => ({
      body: { date: s.now().toISOString() },
    }));
}
