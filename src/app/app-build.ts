import { Provider } from '@angular/core';
import { APP_BUILD } from '@vantel/lib/services/device-info/app-build';
import { VantelConstant } from '@vantel/lib/utils/vantel-constant';
// Only the version field is bundled: the build keeps the named JSON import alone.
import { version } from '../../package.json';

/** The agent app as this build makes it: its name and its package's version. */
export const AGENT_APP_BUILD: Provider = {
  provide: APP_BUILD,
  useValue: { name: VantelConstant.name_apps.agent_name, version },
};
