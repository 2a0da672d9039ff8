/*
 * Checks the page header and the modal header against real services, with the native side replaced
 * by fakes. Most cases store settings, set what the fake NFC plug-in answers, open a header, let
 * its asynchronous reads settle, and then compare the visible buttons and banners. The nested
 * group drives the alarm button by finger, key, focus loss and pointerless click, counting hold
 * time with faked intervals. Overlays live in the document, outside the fixture, so they are
 * counted there and removed after each test.
 */
import { provideHttpClient } from '@angular/common/http';
import { Component, ErrorHandler } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular';
import { IonicStorageModule } from '@ionic/storage-angular';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { NFCReaderProviderAgent } from '@app/app.module';
import { AgentModalsModule } from '@app/modals/agent-modals.module';
import { InterventionDeclaree } from '@app/models/intervention-declaree';
import { DataFetcherService } from '@app/services/data-fetcher/data-fetcher.service';
import { VantelInterventionService } from '@app/services/intervention/vantel-intervention.service';
import { NFCReader } from '@vantel/lib/core/services/nfc-reader';
import { Configuration } from '@vantel/lib/models/configuration';
import { NFC_DISABLED } from '@vantel/lib/native/nfc-plugin';
import { provideFakeNativeFacilities } from '@vantel/lib/native/testing/fake-native';
import { FakeNfcPlugin } from '@vantel/lib/native/testing/fake-nfc-plugin';
import { FakePressGesture } from '@vantel/lib/native/testing/fake-press-gesture';
import { ConfigurationService } from '@vantel/lib/services/configuration/configuration.service';
import { VantelLibModule } from '@vantel/lib/vantel-lib.module';
import { ModalController } from '@ionic/angular/modal-controller';
import {
  alertMessage,
  alertTitle,
  removeOverlays,
  shownAlerts,
  toastMessages,
} from '../../../../test-support/ionic-overlays';
import {
  restoreCountdownTimers,
  useCountdownTimers,
} from '../../../../test-support/countdown-timers';
import { provideAppLogger } from '../../../../test-support/logger-providers';
import appFr from '../../../assets/i18n/fr-FR.json';
import libFr from '../../../assets/i18n/lib-fr-FR.json';
import { AgentHeaderModule } from '../agent-header.module';
import { By } from '@angular/platform-browser';
import { DatiButtonComponent } from '../dati-button/dati-button.component';
import { ModalHeaderComponent } from '../modal-header/modal-header.component';
import { AgentHeaderComponent } from './agent-header.component';

@Component({ template: '', standalone: true })
class AnyScreen {}

/**
 * The sentence for a finger or a mouse; a hold by key that ends early is expected to give another
 * one.
 */
const HOLD_TOAST = 'Vous devez garder le doigt appuyé pour déclencher une alerte';

/**
 * What the fake plug-in replies when asked whether NFC is on. An antenna that is off is a failure
 * with its own code, not a false value, so the reader has to tell the two failures apart.
 */
const NFC_ANSWERS = {
  Enabled: { value: true },
  Disabled: { failure: NFC_DISABLED },
  NotSupported: { failure: 'NO_NFC' },
} as const;

type NfcState = keyof typeof NFC_ANSWERS;

describe('the page and modal headers', () => {
  // The wildcard route accepts any address, so a navigation can complete and its URL be checked.
  // The silent error handler means an error reported to Angular does not fail a test by itself:
  // the assertions have to catch its effects.
  beforeEach(() => {
    TestBed.configureTestingModule({
      imports: [
        IonicStorageModule.forRoot(),
        VantelLibModule,
        AgentHeaderModule,
        AgentModalsModule,
      ],
      providers: [
        provideRouter([{ path: '**', component: AnyScreen }]),
        provideHttpClient(),
        provideFakeNativeFacilities(),
        provideIonicAngular({ mode: 'md', animated: false }),
        provideTranslateService({ fallbackLang: 'fr-FR' }),
        provideAppLogger(),
        NFCReaderProviderAgent,
        { provide: ErrorHandler, useValue: { handleError: vi.fn() } },
      ],
    });
    const translate = TestBed.inject(TranslateService);
    // The app's texts are spread last, so they win over the library's where both define a key.
    translate.setTranslation('fr-FR', { main: { ...libFr.main, ...appFr.main } });
    translate.use('fr-FR');
  });

  afterEach(() => {
    // Several tests fake the interval functions; the next one must start with the real ones.
    vi.useRealTimers();
    removeOverlays();
    // A modal left behind would be counted by the next test, which expects exact numbers of them.
    document.querySelectorAll('ion-modal').forEach((m) => m.remove());
  });

  // Given null, it writes nothing, which gives the state of a first start. It has to run before
  // the header opens when a test is about settings stored earlier.
  async function configure(parameters: Record<string, unknown> | null): Promise<void> {
    const configuration = TestBed.inject(ConfigurationService);
    if (parameters) {
      await configuration.setVantelConfiguration(
        Object.assign(new Configuration(), { parameters }),
      );
    }
  }

  // The order matters: the plug-in's answer is set, the reader publishes the status from it, and
  // only then is the header created, so it starts from a known NFC state. The first detectChanges
  // runs ngOnInit, and settle waits for the reads that it starts.
  async function openHeader(nfc: NfcState): Promise<ComponentFixture<AgentHeaderComponent>> {
    TestBed.inject(FakeNfcPlugin).enabledAnswer = NFC_ANSWERS[nfc];
    await TestBed.inject(NFCReader).getNFCStatus();
    const fixture = TestBed.createComponent(AgentHeaderComponent);
    fixture.componentRef.setInput('title', 'Accueil');
    fixture.detectChanges();
    await settle(fixture);
    return fixture;
  }

  async function settle(fixture: ComponentFixture<unknown>): Promise<void> {
    // A button's flag changes only after a chain of promises, and one pass may end before the
    // chain does. Five rounds each wait 5 ms, redraw and wait for stability. The wait uses
    // setTimeout, so it needs that function to be real.
    for (let i = 0; i < 5; i++) {
      await new Promise((resolve) => setTimeout(resolve, 5));
      fixture.detectChanges();
      await fixture.whenStable();
    }
  }

  function shown(fixture: ComponentFixture<unknown>): { buttons: string[]; banners: string[] } {
    const root = fixture.nativeElement as HTMLElement;
    // Buttons come out in the order of this list, not of the page, so expected arrays must follow
    // it. Banners, by contrast, keep their order on the page.
    const buttons = ['current-inter-button', 'qrcode-button', 'nfc-button', 'btn-dati'].filter(
      (name) => root.querySelector('ion-button.' + name),
    );
    const banners = Array.from(root.querySelectorAll('.subheader')).map(
      (b) => b.textContent?.trim() ?? '',
    );
    return { buttons, banners };
  }

  it.each([
    ['Enabled', []],
    ['Disabled', ["Votre antenne NFC n'est pas activée"]],
    ['NotSupported', ['Téléphone non compatible NFC']],
  ] as const)('NFC %s: banners %j', async (nfc, banners) => {
    const fixture = await openHeader(nfc);
    expect(shown(fixture).banners).toEqual(banners);
  });

  // No configuration is announced in these cases. With nothing stored the flags keep their initial
  // values, and only the NFC one starts true. With stored settings the NFC value 0 removes that
  // button, while QR mode 2 and the alarm setting add theirs.
  it.each([
    ['nothing stored: the NFC button only', null, ['nfc-button']],
    [
      'the settings an earlier run stored, as after a start without network',
      { qrcode_activate: 2, nfc_activate: 0, dati_activate: true },
      ['qrcode-button', 'btn-dati'],
    ],
  ] as const)('before any configuration download, %s', async (_case, parameters, buttons) => {
    await configure(parameters);
    const fixture = await openHeader('Enabled');
    expect(shown(fixture).buttons).toEqual(buttons);
  });

  // QR mode 1 depends on the antenna: off shows the QR button, on hides it and leaves NFC to its
  // own setting. Mode 7 matches no branch of the header, so the QR flag stays false as it began.
  // Empty settings also take away the NFC button that is on at the start.
  it.each([
    ['no settings', {}, 'Enabled', []],
    ['QR when no NFC, NFC off', { qrcode_activate: 1 }, 'Disabled', ['qrcode-button']],
    ['QR when no NFC, NFC on', { qrcode_activate: 1, nfc_activate: 1 }, 'Enabled', ['nfc-button']],
    [
      'everything',
      { qrcode_activate: 2, nfc_activate: 1, dati_activate: true },
      'Enabled',
      ['qrcode-button', 'nfc-button', 'btn-dati'],
    ],
    ['NFC allowed but not supported', { qrcode_activate: 0, nfc_activate: 1 }, 'NotSupported', []],
    ['an unknown QR mode', { qrcode_activate: 7 }, 'Disabled', []],
  ] as const)('%s: buttons %j', async (_case, parameters, nfc, buttons) => {
    await configure(parameters);
    const fixture = await openHeader(nfc);
    // Announces a configuration, after which the header has read the settings and the buttons can
    // be compared.
    TestBed.inject(ConfigurationService).configObservable.next(true);
    await settle(fixture);
    expect(shown(fixture).buttons).toEqual(buttons);
  });

  it('the loading banner shows under an NFC banner while a foreground run downloads', async () => {
    const fixture = await openHeader('Disabled');
    // Pushes the value through the service's own subject, so the banner is tested without a real
    // download.
    TestBed.inject(DataFetcherService).getBackgroundDownloadObservable().next(true);
    await settle(fixture);
    expect(shown(fixture).banners).toEqual([
      "Votre antenne NFC n'est pas activée",
      'Chargement des données en cours...',
    ]);
  });

  it('while an intervention runs: the running colour and the shortcut to its sheet', async () => {
    const fixture = await openHeader('Enabled');
    const engine = TestBed.inject(VantelInterventionService);
    // The intervention is published before the running flag, so its id is already there when the
    // shortcut appears. The click reads it at that moment.
    engine.runnningIntervention$.next(Object.assign(new InterventionDeclaree(), { id: 'd-7' }));
    engine.isInterventionRunning$.next(true);
    await settle(fixture);
    const root = fixture.nativeElement as HTMLElement;
    expect(root.querySelector('ion-toolbar')?.getAttribute('color')).toBe('evt-current');
    const router = TestBed.inject(Router);
    // The spy still calls the real method, so both the arguments and the resulting URL can be
    // checked.
    const navigate = vi.spyOn(router, 'navigateByUrl');
    (root.querySelector('ion-button.current-inter-button') as HTMLElement).click();
    await vi.waitFor(() => expect(router.url).toBe('/tabs/schedule/current'));
    expect(navigate).toHaveBeenCalledWith('/tabs/schedule/current', {
      state: { interventionDeclareeId: 'd-7' },
      replaceUrl: true,
    });
  });

  it('QR mode 1 follows the NFC state as the reader publishes it', async () => {
    await configure({ qrcode_activate: 1 });
    const fixture = await openHeader('Disabled');
    TestBed.inject(ConfigurationService).configObservable.next(true);
    await settle(fixture);
    expect(shown(fixture).buttons).toEqual(['qrcode-button']);
    // Turning the antenna on changes the plug-in's answer only; the header hears of it when the
    // reader asks again on the next line. No NFC setting is stored, so the QR button leaves and
    // nothing takes its place.
    TestBed.inject(FakeNfcPlugin).enabledAnswer = NFC_ANSWERS.Enabled;
    await TestBed.inject(NFCReader).getNFCStatus();
    await settle(fixture);
    expect(shown(fixture).buttons).toEqual([]);
  });

  it('a destroyed header no longer follows the NFC state', async () => {
    const fixture = await openHeader('Disabled');
    // The status then goes from disabled to enabled, a real change that a subscription left open
    // would pass on to this method.
    const follow = vi.spyOn(fixture.componentInstance, 'updateNFCAvailable');
    fixture.destroy();
    TestBed.inject(FakeNfcPlugin).enabledAnswer = NFC_ANSWERS.Enabled;
    await TestBed.inject(NFCReader).getNFCStatus();
    expect(follow).not.toHaveBeenCalled();
  });

  describe('the alarm button hold', () => {
    // Must be called before the timers are faked, and turns the alarm setting on, without which
    // there is no button for the helpers below to find.
    async function alarmHeader(): Promise<ComponentFixture<AgentHeaderComponent>> {
      await configure({ dati_activate: true });
      const fixture = await openHeader('Enabled');
      TestBed.inject(ConfigurationService).configObservable.next(true);
      await settle(fixture);
      return fixture;
    }

    // Searched in the whole document because the kit attaches a modal outside the header's own
    // element.
    const modals = () => document.querySelectorAll('ion-modal').length;
    const alarmButton = (fixture: ComponentFixture<unknown>): DatiButtonComponent =>
      fixture.debugElement.query(By.directive(DatiButtonComponent)).componentInstance;

    it('released after 19 ticks: the toast and no launcher; 20 ticks: the launcher once, no toast', async () => {
      const fixture = await alarmHeader();
      const gesture = TestBed.inject(FakePressGesture);
      // Only the interval functions are faked: the hold is then counted tick by tick, while the
      // setTimeout pauses below still pass in real time.
      vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });

      gesture.press();
      // A tick is 50 ms and the launcher needs 20 of them: 19 × 50 = 950 ms is one tick short, 20
      // × 50 = 1000 ms is just enough.
      vi.advanceTimersByTime(19 * 50);
      gesture.release();
      await vi.waitFor(() => expect(toastMessages()).toEqual([HOLD_TOAST]));
      expect(alarmButton(fixture).progress).toBe(0);
      expect(modals()).toBe(0);
      // Clears the first hold's toast, so that the empty list expected at the end speaks for the
      // second hold alone.
      removeOverlays();

      gesture.press();
      vi.advanceTimersByTime(20 * 50);
      await vi.waitFor(() => expect(modals()).toBe(1));
      expect(alarmButton(fixture).datiOpen).toBe(true);
      // The finger stays down: nothing more opens; the release shows nothing.
      vi.advanceTimersByTime(40 * 50);
      gesture.release();
      // Nothing can be waited for when the point is that nothing happens, so a late toast or
      // second modal gets 30 real milliseconds to show up.
      await new Promise((resolve) => setTimeout(resolve, 30));
      expect(modals()).toBe(1);
      expect(toastMessages()).toEqual([]);
    });

    /** The key as the focused button receives it, and whether its default was prevented. */
    function key(fixture: ComponentFixture<unknown>, type: string, name: string, repeat = false) {
      const button = (fixture.nativeElement as HTMLElement).querySelector('ion-button.btn-dati')!;
      // Without cancelable, preventDefault would have no effect and defaultPrevented would read
      // false whatever the button did.
      const event = new KeyboardEvent(type, { key: name, repeat, bubbles: true, cancelable: true });
      button.dispatchEvent(event);
      return event.defaultPrevented;
    }

    it.each(['Enter', ' '])(
      'the key "%s" held on the button opens the launcher as a finger does; released early, it says to hold',
      async (name) => {
        const fixture = await alarmHeader();
        vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });

        // Its own click would come at once: it does not.
        expect(key(fixture, 'keydown', name)).toBe(true);
        // Ten ticks are 500 ms, half of the hold, so letting go here must bring the toast and no
        // launcher.
        vi.advanceTimersByTime(10 * 50);
        key(fixture, 'keyup', name);
        await vi.waitFor(() =>
          expect(toastMessages()).toEqual([
            'Vous devez garder la touche appuyée pour déclencher une alerte',
          ]),
        );
        expect(modals()).toBe(0);
        removeOverlays();

        key(fixture, 'keydown', name);
        // Forty ticks are twice the hold, with a repeated keydown before each. If a repeat
        // restarted the count it would never reach 20 and no launcher would open; if repeats began
        // holds of their own, more than one could.
        for (let tick = 0; tick < 40; tick++) {
          // A held key repeats: the hold goes on, once.
          key(fixture, 'keydown', name, true);
          vi.advanceTimersByTime(50);
        }
        await vi.waitFor(() => expect(modals()).toBe(1));
        key(fixture, 'keyup', name);
        await new Promise((resolve) => setTimeout(resolve, 30));
        expect(modals()).toBe(1);
        expect(toastMessages()).toEqual([]);
      },
    );

    it('the focus gone while a key is held ends the hold: it says to keep the key held, and nothing opens', async () => {
      const fixture = await alarmHeader();
      vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
      key(fixture, 'keydown', 'Enter');
      vi.advanceTimersByTime(10 * 50);
      (fixture.nativeElement as HTMLElement)
        .querySelector('ion-button.btn-dati')!
        .dispatchEvent(new FocusEvent('focusout', { bubbles: true }));
      // With the 10 ticks already counted, 40 more would be well past the 20 needed, so an
      // interval still running would open the launcher here.
      vi.advanceTimersByTime(40 * 50);
      await vi.waitFor(() =>
        expect(toastMessages()).toEqual([
          'Vous devez garder la touche appuyée pour déclencher une alerte',
        ]),
      );
      expect(modals()).toBe(0);
      // The key let go later changes nothing.
      expect(key(fixture, 'keyup', 'Enter')).toBe(false);
      // The keyup was not prevented, no interval is left and the single toast has not been
      // doubled: the hold had already ended with the focus.
      expect(alarmButton(fixture).interval).toBeUndefined();
      expect(toastMessages()).toHaveLength(1);
    });

    it('a press from a switch or a screen reader (a click with no pointer) opens the launcher at once, once', async () => {
      const fixture = await alarmHeader();
      const button = (fixture.nativeElement as HTMLElement).querySelector('ion-button.btn-dati')!;
      // A detail of 0 marks a click that no pointer made. Both are sent in the same turn, before a
      // modal can have been created, so an opening that did not guard itself would give two.
      button.dispatchEvent(new MouseEvent('click', { bubbles: true, detail: 0 }));
      button.dispatchEvent(new MouseEvent('click', { bubbles: true, detail: 0 }));
      await vi.waitFor(() => expect(modals()).toBe(1));
      // A finger's or a mouse's click is a tap: it only says to hold.
      (fixture.nativeElement as HTMLElement)
        .querySelector('ion-button.btn-dati')!
        .dispatchEvent(new MouseEvent('click', { bubbles: true, detail: 1 }));
      await new Promise((resolve) => setTimeout(resolve, 30));
      expect(modals()).toBe(1);
    });

    it('a tap shows the toast', async () => {
      await alarmHeader();
      TestBed.inject(FakePressGesture).tap();
      await vi.waitFor(() => expect(toastMessages()).toEqual([HOLD_TOAST]));
    });

    // No configuration is announced here: the stored setting is enough to show the button. The
    // nineteenth tick opens nothing and the twentieth does, after which the count and the interval
    // are cleared although the finger has not been lifted.
    it('the modal header holds the same way', async () => {
      await configure({ dati_activate: true });
      const fixture = TestBed.createComponent(ModalHeaderComponent);
      fixture.detectChanges();
      await settle(fixture);
      const gesture = TestBed.inject(FakePressGesture);
      vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
      gesture.press();
      vi.advanceTimersByTime(19 * 50);
      expect(modals()).toBe(0);
      vi.advanceTimersByTime(50);
      await vi.waitFor(() => expect(modals()).toBe(1));
      expect(alarmButton(fixture).progress).toBe(0);
      expect(alarmButton(fixture).interval).toBeUndefined();
    });

    it('a launcher that cannot open tells the agent at once, and the next hold opens it', async () => {
      const fixture = await alarmHeader();
      const gesture = TestBed.inject(FakePressGesture);
      // Only the first creation is rejected; the second hold goes through to the real controller.
      vi.spyOn(TestBed.inject(ModalController), 'create').mockRejectedValueOnce(
        new Error('chunk not fetched'),
      );
      useCountdownTimers();
      try {
        gesture.press();
        vi.advanceTimersByTime(20 * 50);
        gesture.release();
        const [notice] = await shownAlerts(1);
        expect([alertTitle(notice), alertMessage(notice)]).toEqual([
          'DATI',
          "L'alarme n'a pas pu s'ouvrir et aucune alerte n'a été envoyée : appelez les secours vous-même.",
        ]);
        expect(alarmButton(fixture).datiOpen).toBe(false);
        expect(modals()).toBe(0);

        gesture.press();
        vi.advanceTimersByTime(20 * 50);
        await vi.waitFor(() => expect(modals()).toBe(1));
      } finally {
        // In a finally block so that a failed expectation does not leave the replaced timers to
        // the tests that follow.
        restoreCountdownTimers();
      }
    });
  });
});
