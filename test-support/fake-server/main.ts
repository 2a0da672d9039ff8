// Runs the fake server on its own: `tsx test-support/fake-server/main.ts [port]`.
import { createFakeServer } from './routes';

const port = Number(process.argv[2] ?? process.env['FAKE_SERVER_PORT'] ?? 3031);
createFakeServer()
  .start(port)
  .then((server) => console.log(`fake server on ${server.url}`));
