/*
 * Checks that the order screen's quantity popup refuses bad input without closing, then accepts a
 * whole number. Each case types into the alert's real input, presses its button and reads the
 * quantity back from the page.
 */
import { TestBed } from '@angular/core/testing';
import { Consommable } from '@app/models/consommable';
import { ConsommableUtils } from '@app/utils/consommable.utils';
import { configureScreenTestBed } from '../../../../../test-support/screen-test-bed';
import {
  alertClosed,
  alertMessage,
  pressAlertButton,
  shownAlerts,
} from '../../../../../test-support/ionic-overlays';
import { CommandeCurrentPageModule } from './commande-current.module';
import { CommandeCurrentPage } from './commande-current.page';

describe('the quantity popup of the order screen', () => {
  let page: CommandeCurrentPage;
  let balai: Consommable;

  beforeEach(() => {
    configureScreenTestBed([CommandeCurrentPageModule]);
    page = TestBed.createComponent(CommandeCurrentPage).componentInstance;
    balai = Object.assign(new Consommable(), { id: 'c-balai', label: 'Balai', active: true });
    page.viewModel.fullListConsommable = ConsommableUtils.getListConsommables([balai]);
  });
  afterEach(() => document.querySelectorAll('ion-alert').forEach((alert) => alert.remove()));

  async function type(alert: HTMLElement, text: string): Promise<void> {
    // Setting value from code fires no event, so the input event is sent by hand for the alert to
    // take up the text.
    const input = alert.querySelector('input')!;
    input.value = text;
    input.dispatchEvent(new Event('input'));
  }

  // 1000 is one above the limit, and 1e3 is a number to JavaScript but not plain digits.
  it.each(['1000', '-2', '2.5', '1e3'])(
    'a typed %j keeps it open and says why; a whole number then closes it',
    async (typed) => {
      // Not awaited yet: it is expected to settle once the popup closes, which happens further
      // down.
      const closed = page.openUpdatePopUp(balai);
      const [alert] = await shownAlerts(1);

      await type(alert, typed);
      pressAlertButton(alert, 'VALIDER');

      await vi.waitFor(() =>
        expect(alertMessage(alert)).toBe('Saisissez un nombre entier de 0 à 999.'),
      );
      expect(alert.isConnected).toBe(true);
      // The refused text must not have reached the order.
      expect(page.quantityOf(balai)).toBe(0);

      await type(alert, '7');
      pressAlertButton(alert, 'VALIDER');
      await alertClosed(alert);
      await closed;
      expect(page.quantityOf(balai)).toBe(7);
    },
  );
});
