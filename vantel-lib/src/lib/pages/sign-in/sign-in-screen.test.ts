/*
 * Checks that the server choice lists the three servers in a fixed order and ticks the one the
 * current address belongs to.
 */
import { serverChoices } from './sign-in-screen';

const HOSTS = {
  prod_host: 'https://app.taviro.example',
  qa_host: 'https://qa.taviro.example',
  dev_host: 'https://dev.taviro.example',
};

describe('the server choice', () => {
  it.each([
    [HOSTS.prod_host, 'production'],
    [HOSTS.qa_host, 'qa'],
    [HOSTS.dev_host, 'recette'],
    ['http://127.0.0.1:3031', undefined],
  ])('opens on %s with %s selected', (current, selected) => {
    const choices = serverChoices(current, HOSTS);
    expect(choices.map((c) => [c.name, c.label, c.value])).toEqual([
      ['production', 'main.ALERT_SETTINGS_PRODUCTION', HOSTS.prod_host],
      ['qa', 'main.ALERT_SETTINGS_QA', HOSTS.qa_host],
      ['recette', 'main.ALERT_SETTINGS_RECEIPTS', HOSTS.dev_host],
    ]);
    // The local address contains none of the markers "app", "qa" or "dev", so the expected list is
    // empty and no server is preselected.
    expect(choices.filter((c) => c.checked).map((c) => c.name)).toEqual(selected ? [selected] : []);
  });
});
