/*
 * Drives the no-internet alert through a fake alert controller and the library's real French
 * texts. The open flag is static, so it is cleared before each test. The promise stays pending
 * while the alert is up, which is why the tests hold it, dismiss the fake alert and then await it.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import libFr from '../../../../src/assets/i18n/lib-fr-FR.json';
import { FakeAlertController } from '../../../../test-support/fake-overlays';
import { ConnectionUtils } from './connection.utils';

describe('ConnectionUtils.displayAlertNoInternet', () => {
  let alerts: FakeAlertController;
  let translate: TranslateService;
  // The fake stands in for Ionic's controller by a cast, as it does not have the full type.
  const show = () =>
    ConnectionUtils.displayAlertNoInternet(alerts as unknown as AlertController, translate);

  beforeEach(() => {
    ConnectionUtils.alertOpen = false;
    TestBed.configureTestingModule({
      providers: [FakeAlertController, provideTranslateService({ fallbackLang: 'fr-FR' })],
    });
    alerts = TestBed.inject(FakeAlertController);
    translate = TestBed.inject(TranslateService);
    translate.setTranslation('fr-FR', libFr);
    translate.use('fr-FR');
  });

  it('shows the French alert with one Ok button and resolves when it is dismissed', async () => {
    let closed = false;
    const showing = show().then(() => (closed = true));
    // The alert appears some asynchronous steps after the call, once the texts are looked up and
    // the alert created, so the test polls for it.
    await vi.waitFor(() => expect(alerts.showing.length).toBe(1));
    expect(alerts.created[0].options).toEqual({
      header: "Veuillez vérifier l'état de votre connexion Internet.",
      message:
        'La connexion internet ne semble pas active, vérifiez vos paramètres réseau ou votre carte SIM.\n\nSi le problème persiste merci de contacter votre assistance.',
      buttons: ['Ok'],
    });
    expect(ConnectionUtils.alertOpen).toBe(true);
    expect(closed).toBe(false);

    await alerts.created[0].dismiss();
    await showing;
    expect(ConnectionUtils.alertOpen).toBe(false);
  });

  // The first call sets the flag before its first wait. The second and third find it set and
  // resolve at once, with no alert of their own, which is why they can be awaited while the first
  // is still pending.
  it('never shows two at once, even when asked twice before the first is up', async () => {
    const first = show();
    const second = show();
    await second;
    const third = show();
    await third;
    await vi.waitFor(() => expect(alerts.showing.length).toBe(1));
    expect(alerts.created.length).toBe(1);

    await alerts.created[0].dismiss();
    await first;
    // Not awaited, since it would resolve only on a dismissal that this test does not make.
    void show();
    await vi.waitFor(() => expect(alerts.created.length).toBe(2));
  });

  it('is free again when showing the alert failed', async () => {
    // Creation fails after the flag was taken; the finally block must still release it, or no
    // later alert could show.
    alerts.createGate = Promise.reject(new Error('no overlay'));
    await expect(show()).rejects.toThrow('no overlay');
    expect(ConnectionUtils.alertOpen).toBe(false);
  });
});
