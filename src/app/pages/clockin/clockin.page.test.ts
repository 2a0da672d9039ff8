/*
 * Runs the clock-in page with its real module, translations and services on top of fake native
 * facilities. Each test opens the page for one platform and configuration, sets the answers of the
 * fake NFC plugin, then calls the lifecycle hooks or taps the button. Results are read from the
 * rendered text, the toasts, the plugin's recorded calls and the replaced error handler.
 */
import { ErrorHandler } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular';
import { IonicStorageModule } from '@ionic/storage-angular';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { NFCReaderProviderAgent } from '@app/app.module';
import { AgentFrequentCheckService } from '@app/services/frequent-check/agent-frequent-check.service';
import { BadgeManagerProvider } from '@app/services/badge-manager/badge-manager.provider';
import { Configuration } from '@vantel/lib/models/configuration';
import {
  FakeDevicePlatform,
  provideFakeNativeFacilities,
} from '@vantel/lib/native/testing/fake-native';
import { FakeNfcPlugin } from '@vantel/lib/native/testing/fake-nfc-plugin';
import { PlatformName } from '@vantel/lib/native/device-platform';
import { ConfigurationService } from '@vantel/lib/services/configuration/configuration.service';
import { VantelLibModule } from '@vantel/lib/vantel-lib.module';
import { removeOverlays, toastMessages } from '../../../../test-support/ionic-overlays';
import { provideAppLogger } from '../../../../test-support/logger-providers';
import appFr from '../../../assets/i18n/fr-FR.json';
import libFr from '../../../assets/i18n/lib-fr-FR.json';
import { ClockinPageModule } from './clockin.module';
import { ClockinPage } from './clockin.page';

describe('ClockinPage', () => {
  let fixture: ComponentFixture<ClockinPage>;
  let nfc: FakeNfcPlugin;
  let errorHandler: { handleError: ReturnType<typeof vi.fn> };

  // Everything the page reads while being built is prepared first: translations, platform and
  // configuration. With no parameters given, the stored configuration has an empty parameter set.
  async function open(platformName: PlatformName, parameters: Record<string, unknown> = {}) {
    errorHandler = { handleError: vi.fn() };
    TestBed.configureTestingModule({
      imports: [IonicStorageModule.forRoot(), VantelLibModule, ClockinPageModule],
      providers: [
        provideRouter([]),
        provideFakeNativeFacilities(),
        provideIonicAngular({ mode: 'md', animated: false }),
        provideTranslateService({ fallbackLang: 'fr-FR' }),
        provideAppLogger(),
        NFCReaderProviderAgent,
        { provide: ErrorHandler, useValue: errorHandler },
      ],
    });
    const translate = TestBed.inject(TranslateService);
    // The application's texts are spread last, so they win over a library text with the same key.
    translate.setTranslation('fr-FR', { main: { ...libFr.main, ...appFr.main } });
    translate.use('fr-FR');
    // This must come before createComponent, since the page decides once, at construction, whether
    // to show the scan button.
    TestBed.inject(FakeDevicePlatform).platformName = platformName;
    TestBed.inject(FakeDevicePlatform).device = true;
    nfc = TestBed.inject(FakeNfcPlugin);
    await TestBed.inject(ConfigurationService).setVantelConfiguration(
      Object.assign(new Configuration(), { parameters }),
    );
    fixture = TestBed.createComponent(ClockinPage);
    // The first detection renders the template; the wait after it lets the pending work Angular
    // tracks finish before a test begins.
    fixture.detectChanges();
    await fixture.whenStable();
  }

  /** What the agent reads on the screen, once the code its parts load on first use is there. */
  async function screenText(): Promise<string> {
    // Dynamic imports are waited for first, then a short real delay lets components update, and
    // only then is the page rendered again and read.
    await vi.dynamicImportSettled();
    await new Promise((resolve) => setTimeout(resolve, 20));
    fixture.detectChanges();
    await fixture.whenStable();
    // Runs of white space become one space, so line breaks and indentation in the template do not
    // affect the comparisons.
    return (fixture.nativeElement as HTMLElement).textContent?.replace(/\s+/g, ' ').trim() ?? '';
  }

  // The search is limited to the page content, so a button in the header is not taken for the scan
  // button. The result is null when there is none.
  function scanButton(): HTMLElement | null {
    return (fixture.nativeElement as HTMLElement).querySelector('ion-content ion-button');
  }

  // Overlays are removed after each test, so a toast from one cannot be counted in the next.
  afterEach(() => removeOverlays());

  describe('on Android', () => {
    beforeEach(() => open('android'));

    it('shows the title, the picture and the invitation, and no button', async () => {
      const text = await screenText();
      expect(text).toContain('Pointage');
      expect(text).toContain('Scannez un tag NFC');
      expect(scanButton()).toBeNull();
      const picture = (fixture.nativeElement as HTMLElement).querySelector('img');
      expect(picture?.getAttribute('src')).toBe('assets/img/ic_clockin_scan_nfc.png');
    });

    // Each row holds a word for the test title, the plugin's answer and the banner expected from
    // it. The second answer stands for a failed query instead of a state.
    it.each([
      ['switched off', { value: false }, "Votre antenne NFC n'est pas activée"],
      ['missing', { failure: 'NO_NFC' }, 'Téléphone non compatible NFC'],
    ])(
      'shows the banner of an NFC antenna %s once the screen is entered',
      async (_what, answer, banner) => {
        // The answer has to be set before entry, because entering is what triggers the new query
        // of the antenna.
        nfc.enabledAnswer = answer;
        fixture.componentInstance.ionViewWillEnter();
        // The antenna's state comes back asynchronously; a loaded machine takes longer.
        await vi.waitFor(async () => expect(await screenText()).toContain(banner));
      },
    );

    it('shows no banner while NFC is on', async () => {
      nfc.enabledAnswer = { value: true };
      fixture.componentInstance.ionViewWillEnter();
      const text = await screenText();
      // This fragment matches the switched-off banner, where "NFC" is followed by "n'est"; the
      // next check covers the incompatible-phone banner.
      expect(text).not.toContain('NFC n');
      expect(text).not.toContain('non compatible');
    });

    // Both calls write to one array, so the test proves their relative order and not just their
    // number. The stubs also keep the real work from running.
    it('refreshes the NFC state and then pings on every entry', async () => {
      const order: string[] = [];
      vi.spyOn(TestBed.inject(BadgeManagerProvider), 'forceInitNFCStatus').mockImplementation(() =>
        order.push('nfc'),
      );
      vi.spyOn(TestBed.inject(AgentFrequentCheckService), 'ping').mockImplementation(async () => {
        order.push('ping');
      });
      fixture.componentInstance.ionViewWillEnter();
      fixture.componentInstance.ionViewWillEnter();
      expect(order).toEqual(['nfc', 'ping', 'nfc', 'ping']);
    });

    // The first emission gives one ping and the second entry gives the other. The emission after
    // that entry adds none, because leaving ended the subscription.
    it('pings on return to the foreground only until the screen is first left', async () => {
      const ping = vi.spyOn(TestBed.inject(AgentFrequentCheckService), 'ping');
      const platform = TestBed.inject(FakeDevicePlatform);
      platform.resumed.next();
      expect(ping).toHaveBeenCalledTimes(1);
      fixture.componentInstance.ionViewWillLeave();
      fixture.componentInstance.ionViewWillEnter();
      platform.resumed.next();
      expect(ping).toHaveBeenCalledTimes(2);
    });
  });

  describe('on iOS', () => {
    // The page is opened inside each iOS test because the configuration differs between them.
    it('offers the scan button, which opens the reading sheet when NFC badges are allowed', async () => {
      await open('ios', { nfc_activate: 1 });
      expect(await screenText()).not.toContain('Scannez un tag NFC');
      expect(scanButton()?.textContent?.trim()).toBe('Scanner le tag NFC');
      scanButton()?.click();
      // The click handler does not return the scan's promise, so the test polls until the plugin
      // has recorded the call.
      await vi.waitFor(() => expect(nfc.calls).toContain('scanTag'));
    });

    // Opening without parameters leaves nfc_activate unset, which is the refusal case here.
    it('shows the NFC-not-allowed toast and opens no sheet when the configuration refuses NFC badges', async () => {
      await open('ios');
      scanButton()?.click();
      // The whole list is compared, so exactly one toast is expected, and its text includes the
      // leading space.
      await vi.waitFor(() =>
        expect(toastMessages()).toEqual([
          " Votre configuration actuelle ne vous permet pas d'utiliser le scan de badge par NFC.",
        ]),
      );
      // Checked after the toast has appeared, when the refusal has already been handled; an
      // earlier check could pass simply because nothing had happened yet.
      expect(nfc.calls).not.toContain('scanTag');
    });

    // The failed query produces the unsupported banner, while the button stays because it depends
    // on the platform alone. The failed scan then reaches the error handler through the page's
    // catch.
    it('still asks for a scan while the state is NotSupported, and a closed sheet changes nothing', async () => {
      await open('ios', { nfc_activate: 1 });
      nfc.enabledAnswer = { failure: 'NO_NFC' };
      nfc.nextScan = { failure: 'Session invalidated by user' };
      fixture.componentInstance.ionViewWillEnter();
      // The text is kept before the tap and compared in full afterwards, which shows that the
      // failure changed nothing the agent reads.
      const before = await screenText();
      expect(before).toContain('Téléphone non compatible NFC');
      scanButton()?.click();
      await vi.waitFor(() =>
        expect(errorHandler.handleError).toHaveBeenCalledWith('Session invalidated by user'),
      );
      expect(await screenText()).toBe(before);
    });
  });
});
