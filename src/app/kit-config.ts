import type { IonicConfig } from '@ionic/core/components';

/** The kit as the app sets it up; a test that reads the app's windows renders them alike. */
export const KIT_CONFIG: IonicConfig = {
  mode: 'md',
  animated: true,
  // The spinner markup and the alerts' bold and underlined texts. A server or stored text that
  // joins a window's message is escaped first (HtmlUtils), so that it stays text.
  innerHTMLTemplatesEnabled: true,
};
