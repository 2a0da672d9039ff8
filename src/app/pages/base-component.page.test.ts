/*
 * Checks the shared page behaviour through an empty concrete subclass. The setup replaces ping
 * with a resolved stub and has a fake controller record alerts, so the tests count calls and read
 * alert options rather than a rendered overlay. The lifecycle hooks are called by hand, and
 * foreground returns are simulated by emitting on the fake platform's subject.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { AlertController } from '@ionic/angular';
import { NFCReaderProviderAgent } from '@app/app.module';
import { Site } from '@app/models/site';
import { FakeDevicePlatform } from '@vantel/lib/native/testing/fake-native';
import { FakeAlertController } from '../../../test-support/fake-overlays';
import { configureServerTestBed } from '../../../test-support/server-test-bed';
import { BadgeManagerProvider } from '../services/badge-manager/badge-manager.provider';
import { AgentFrequentCheckService } from '../services/frequent-check/agent-frequent-check.service';
import { BaseComponentPage } from './base-component.page';

/**
 * The base class is abstract, so TestBed needs this concrete component to create an instance.
 */
@Component({ template: '', standalone: true })
class SheetPage extends BaseComponentPage {}

const BR = '<br />';

describe('BaseComponentPage', () => {
  let page: SheetPage;
  let alerts: FakeAlertController;
  let pings: ReturnType<typeof vi.spyOn>;

  // The providers must be configured before the first inject, and the page already subscribes to
  // the platform's resume events while it is being created.
  beforeEach(() => {
    // With useExisting, the controller the page receives and the one the tests inspect are the
    // same object.
    configureServerTestBed([
      provideRouter([]),
      NFCReaderProviderAgent,
      FakeAlertController,
      { provide: AlertController, useExisting: FakeAlertController },
    ]);
    pings = vi.spyOn(TestBed.inject(AgentFrequentCheckService), 'ping').mockResolvedValue();
    page = TestBed.createComponent(SheetPage).componentInstance;
    alerts = TestBed.inject(FakeAlertController);
  });

  it('refreshes the NFC state, then pings, on every entry', () => {
    const refresh = vi.spyOn(TestBed.inject(BadgeManagerProvider), 'forceInitNFCStatus');
    page.ionViewWillEnter();
    page.ionViewWillEnter();
    expect(refresh).toHaveBeenCalledTimes(2);
    expect(pings).toHaveBeenCalledTimes(2);
  });

  // The two emissions give two pings. Leaving drops the subscription, the next entry pings once by
  // itself, and the last emission adds none, hence three.
  it('pings at each return to the foreground until first left', () => {
    const platform = TestBed.inject(FakeDevicePlatform);
    platform.resumed.next();
    platform.resumed.next();
    expect(pings).toHaveBeenCalledTimes(2);
    page.ionViewWillLeave();
    page.ionViewWillEnter();
    platform.resumed.next();
    expect(pings).toHaveBeenCalledTimes(3);
  });

  // Neither address line is set, so nothing stands between "Adresse: " and the double break before
  // the city.
  it('a site with only a name: every label, each followed by ": " and nothing', async () => {
    await page.openAdress(Object.assign(new Site(), { id: 's', name: 'Les Lilas' }));
    expect(alerts.created[0].options).toEqual({
      header: 'Les Lilas',
      message:
        'Adresse: ' +
        [
          'Ville: ',
          'CP: ',
          'Téléphone fixe: ',
          'Téléphone mobile: ',
          'Email: ',
          'Contact: ',
          'Commentaire: ',
        ]
          .map((line) => BR + BR + line)
          .join(''),
      buttons: [{ text: 'Fermer', role: 'cancel' }],
    });
    expect(alerts.created[0].presented).toBe(true);
  });

  // The expected strings cover the four characters <, >, " and &, each replaced by its entity,
  // while the breaks added by the page stay real markup.
  it('the address and its complement follow on two lines; server texts are made inert', async () => {
    await page.openAdress(
      Object.assign(new Site(), {
        id: 's',
        name: 'Les Lilas',
        address: '3 rue <b>Haute</b>',
        addressComplement: 'Bât. "C" & D',
        city: 'Lyon',
        comment: '<img src=x onerror=alert(1)>',
      }),
    );
    const message = alerts.created[0].options['message'] as string;
    expect(
      message.startsWith(
        'Adresse: ' +
          BR +
          '3 rue &lt;b&gt;Haute&lt;/b&gt;' +
          BR +
          'Bât. &quot;C&quot; &amp; D' +
          BR +
          BR +
          'Ville: Lyon',
      ),
    ).toBe(true);
    // The comment is the last of the labelled lines, so its escaped text must close the message.
    expect(message.endsWith('Commentaire: &lt;img src=x onerror=alert(1)&gt;')).toBe(true);
  });

  // An undefined site makes the method return before any translation is looked up or alert
  // created.
  it('no site: no alert', async () => {
    await page.openAdress(undefined);
    expect(alerts.created).toHaveLength(0);
  });
});
