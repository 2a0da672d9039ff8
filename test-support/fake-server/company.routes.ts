import { FakeServer } from './fake-server';

/** The company that `npm start` offers a newcomer; the README names the same values. */
export const DEMO_COMPANY = {
  clientCode: 'DEMO',
  login: 'agent.demo',
  password: 'Demo-2027',
};

/** Client codes the server knows; tests may replace them in `server.data.clientCodes`. */
export const FAKE_CLIENT_CODES = ['ACME-42', DEMO_COMPANY.clientCode];

/** The client-code check: "/{code}/ping" answers whether the code is a known company. */
export function companyRoutes(server: FakeServer): void {
  server.on('GET', 'ping', (req, s) => {
    const codes = (s.data['clientCodes'] as string[] | undefined) ?? FAKE_CLIENT_CODES;
    const code = decodeURIComponent(req.path.split('/').slice(-2)[0] ?? '');
    return { body: { ping: codes.includes(code) } };
  });
}
