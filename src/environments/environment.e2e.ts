// Production build whose servers are the local fake server of the browser tests.
import { LOG_LEVEL } from '@vantel/lib/services/log/log-level';
import { BuildEnvironment } from './build-environment';

export const environment: BuildEnvironment = {
  production: true,
  DEFAULT_LEVEL_LOG: LOG_LEVEL.WARN,
  hosts: {
    prod_host: 'http://127.0.0.1:3041',
    qa_host: 'http://127.0.0.1:3041',
    dev_host: 'http://127.0.0.1:3041',
  },
  package_name: {
    agent: 'com.taviro.agent',
    manager: 'com.taviro.manager',
  },
  nfc_launcher: 'https://launch.taviro.example',
  nfcEncryptionKey: 'T4v1r0#B4dg3-K3y!22',
};
