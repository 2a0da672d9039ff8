import { environment } from '@env/environment';
import { provideBuildSettings } from '@vantel/lib/utils/build-settings';

/** What every test bed is given, as the root module gives it: the settings of the build. */
export default [provideBuildSettings(environment)];
