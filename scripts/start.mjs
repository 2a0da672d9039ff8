// `npm start`: the fake server on 127.0.0.1:3031 beside the development build on 127.0.0.1:4200.
import { spawn } from 'node:child_process';
import { runBuildSteps } from './build-steps.mjs';

// Finishes before anything is spawned; if it throws, neither process starts.
runBuildSteps();

const children = [
  spawn('npx', ['tsx', 'test-support/fake-server/main.ts', '3031'], { stdio: 'inherit' }),
  spawn(
    'npx',
    ['ng', 'serve', '--configuration', 'development', '--host', '127.0.0.1', '--port', '4200'],
    { stdio: 'inherit' },
  ),
];
const stop = () => children.forEach((c) => c.kill('SIGTERM'));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
// The two live and die together: when either exits, the other is stopped, so no server is left
// holding its port.
children.forEach((c) =>
  c.on('exit', (code) => {
    stop();
    process.exitCode = code ?? 0;
  }),
);
