import { LOG_LEVEL } from '@vantel/lib/services/log/log-level';
import { BuildEnvironment } from './build-environment';
import { DeploySettings } from './deploy-settings';

// Defined by `npm run build` from the deployer's environment variables; absent from other builds.
declare const TAVIRO_DEPLOY: DeploySettings | undefined;
const deploy: DeploySettings = typeof TAVIRO_DEPLOY === 'undefined' ? {} : TAVIRO_DEPLOY;

export const environment: BuildEnvironment = {
  production: true,
  serviceWorker: true,
  DEFAULT_LEVEL_LOG: LOG_LEVEL.WARN,
  hosts: {
    prod_host: deploy.prod_host ?? 'https://app.taviro.example',
    qa_host: deploy.qa_host ?? 'https://qa.taviro.example',
    dev_host: deploy.dev_host ?? 'https://dev.taviro.example',
  },
  package_name: {
    agent: 'com.taviro.agent',
    manager: 'com.taviro.manager',
  },
  nfc_launcher: 'https://launch.taviro.example',
  nfcEncryptionKey: deploy.nfcEncryptionKey ?? 'T4v1r0#B4dg3-K3y!22',
};
