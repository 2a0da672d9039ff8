// Development build: the development server is the local fake server that `npm start` runs.
import { LOG_LEVEL } from '@vantel/lib/services/log/log-level';
import { BuildEnvironment } from './build-environment';

export const environment: BuildEnvironment = {
  production: false,
  serviceWorker: false,
  DEFAULT_LEVEL_LOG: LOG_LEVEL.WARN,
  hosts: {
    prod_host: 'https://app.taviro.example',
    qa_host: 'https://qa.taviro.example',
    dev_host: 'http://127.0.0.1:3031',
  },
  package_name: {
    agent: 'com.taviro.agent',
    manager: 'com.taviro.manager',
  },
  nfc_launcher: 'https://launch.taviro.example',
  nfcEncryptionKey: 'T4v1r0#B4dg3-K3y!22',
};
