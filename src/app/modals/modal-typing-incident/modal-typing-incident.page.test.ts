/*
 * Opens the incident modal and several other modals as presented Ionic overlays, then checks what
 * stays on screen, what the fake server received and what the Reporting table holds. Every test
 * starts from a badge read that leaves an intervention running, because the incident modal is
 * opened with that intervention's id. One part covers stacking: a modal under the alarm launcher
 * must close itself and leave the launcher alone. The rest covers a double save and the answers of
 * the server. The fake server lives for the whole suite, while the bed and the stored
 * configuration are set up again for each test and its overlays removed after it.
 */
import { getDebugNode, Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AgentHeaderModule } from '@app/components/agent-header.module';
import { AgentModalsModule } from '@app/modals/agent-modals.module';
import { DatiLauncherOpener } from '@app/modals/dati-launcher-opener.service';
import { ModalDatiLauncherPage } from '@app/modals/modal-dati-launcher/modal-dati-launcher.page';
import { ModalListTaskPage } from '@app/modals/modale-list-task/modale-list-task.page';
import { JustiStartManualPage } from '@app/modals/justi-start-manual/justi-start-manual.page';
import { Reporting } from '@app/models/reporting';
import { BADGE_MANAGER } from '@app/services/badge-manager/badge-manager.token';
import { PhotoService } from '@app/services/photo/photo.service';
import { ModalController } from '@ionic/angular/modal-controller';
import { FAKE_JPEG_BASE64 } from '@vantel/lib/native/testing/fake-camera';
import { KeyValueStore } from '@vantel/lib/services/storage/key-value-store.service';
import { ConfigurationService } from '@vantel/lib/services/configuration/configuration.service';
import { ImageModalPage } from '@vantel/lib/modals/image-modal/image-modal.page';
import { Subject } from 'rxjs';
import {
  EngineBed,
  FIXTURE,
  readBadge,
  setUpEngines,
  startFakeServer,
  T0,
  tearDownEngines,
} from '../../../../test-support/engine-test-bed';
import { pressBackButton } from '../../../../test-support/back-button';
import { FakeServer } from '../../../../test-support/fake-server/fake-server';
import {
  alertClosed,
  alertMessage,
  alertTitle,
  pressAlertButton,
  shownAlerts,
} from '../../../../test-support/ionic-overlays';
import { ModalTypingIncidentPage } from './modal-typing-incident.page';

const ANOMALY_TYPES = [{ id: 16, code: 'BROKEN', label: 'Casse' }];

/**
 * Ionic marks an overlay that is not on screen with the class overlay-hidden, so those elements
 * are left out. The result follows document order: tests compare it with [reporting, launcher] and
 * take the last entry as the modal on top.
 */
function shownModals(): HTMLIonModalElement[] {
  return Array.from(document.querySelectorAll('ion-modal')).filter(
    (modal) => !modal.classList.contains('overlay-hidden'),
  );
}

/**
 * Goes from the custom element inside the modal to its Angular instance through the debug node. A
 * tag that is absent from the modal throws here instead of giving an undefined page.
 */
function pageOf<T>(modal: HTMLIonModalElement, tag: string): T {
  return getDebugNode(modal.querySelector(tag)!)!.componentInstance as T;
}

describe('the reporting modal', () => {
  let server: FakeServer;
  let bed: EngineBed;
  // One subject serves every test and takes the place of the badge manager's tag events, so
  // emitting true plays the read of a known badge without a scan.
  const knownBadgeRead = new Subject<boolean>();

  beforeAll(async () => {
    server = await startFakeServer();
  });
  afterAll(() => server.stop());

  beforeEach(async () => {
    // Only Date is faked. Timers stay real, and overlay animations, vi.waitFor and the 50 ms pause
    // further down depend on that.
    vi.useFakeTimers({ toFake: ['Date'], now: T0 });
    // TestBed takes no further configuration once something has been injected, so the modules and
    // providers come before the inject calls below.
    TestBed.configureTestingModule({ imports: [AgentHeaderModule, AgentModalsModule] });
    bed = await setUpEngines(server, {
      providers: [{ provide: BADGE_MANAGER, useValue: { nfcTagEventSubject$: knownBadgeRead } }],
    });
    bed.dataFetcher.dataLoaded = true;
    await TestBed.inject(KeyValueStore).set(
      'vantel_configuration',
      JSON.stringify({ parameters: {}, anomalyTypes: ANOMALY_TYPES }),
    );
    // With the service's own copy dropped after the write, the modal has to get its anomaly types
    // from the stored value; openReporting waits for exactly these.
    TestBed.inject(ConfigurationService).configuration = undefined;
    TestBed.inject(PhotoService).clearPicture();
    // Leaves an intervention running. Without one, the non-null assertion in openReporting would
    // fail on runnningIntervention$.value.
    await readBadge(bed, FIXTURE.badgeA, 'scan-site-start');
  });

  afterEach(async () => {
    // Overlays hang on the document and would be counted by the next test. A dismissal can reject,
    // for instance for an overlay already closed, so the rejection is swallowed and the element is
    // removed in either case.
    for (const overlay of Array.from(document.querySelectorAll('ion-modal, ion-alert'))) {
      await (overlay as HTMLIonModalElement).dismiss().catch(() => undefined);
      overlay.remove();
    }
    await tearDownEngines(bed);
  });

  // Resolves only after present(), because pageOf needs the component to be in the modal already.
  async function open<T>(
    component: Type<T>,
    tag: string,
    componentProps: Record<string, unknown> = {},
  ): Promise<{ modal: HTMLIonModalElement; page: T }> {
    const modal = await TestBed.inject(ModalController).create({ component, componentProps });
    await modal.present();
    return { modal, page: pageOf<T>(modal, tag) };
  }

  async function openReporting() {
    const opened = await open(ModalTypingIncidentPage, 'app-modal-typing-incident', {
      idIntervention: bed.interventions.runnningIntervention$.value!.id,
    });
    // The modal loads its configuration asynchronously on entry, and present() does not wait for
    // it. Without this wait a test could choose a reason before the anomaly types are there.
    await vi.waitFor(() =>
      expect(opened.page.typingIncidentViewModel.anomalyTypes).toEqual(ANOMALY_TYPES),
    );
    return opened;
  }

  const openLauncher = () => open(ModalDatiLauncherPage, 'app-modal-dati-launcher');

  describe('closes itself, never the alarm launcher opened above it', () => {
    it('a known badge read', async () => {
      const reporting = await openReporting();
      const launcher = await openLauncher();

      knownBadgeRead.next(true);

      await vi.waitFor(() => expect(reporting.modal.isConnected).toBe(false));
      expect(shownModals()).toEqual([launcher.modal]);
      expect(launcher.page.timer).toBeGreaterThan(0);
    });

    it('and a failure alert whose button closes the modal closes it under the launcher too', async () => {
      // A 500 is a failure whose handling closes the modal, but only after its alert is dismissed.
      // The save resolves once that alert is shown, which leaves room to open the launcher before
      // the button is pressed.
      server.answer('POST', 'api/reportings', { status: 500, body: {} });
      const reporting = await openReporting();
      reporting.page.reasonChanged('16');
      await reporting.page.checkFormAndSendReporting();
      const [alert] = await shownAlerts(1);
      const launcher = await openLauncher();

      pressAlertButton(alert, 'Ok');

      await vi.waitFor(() => expect(reporting.modal.isConnected).toBe(false));
      expect(shownModals()).toEqual([launcher.modal]);
    });
  });

  describe('under an alarm launcher opened from its header, with a reason chosen', () => {
    // The chosen reason matters: popupValidate asks its question only if there is one, so a back
    // press or badge read that wrongly reached the lower modal would show up as an alert.
    async function launcherOverReporting() {
      const reporting = await openReporting();
      reporting.page.reasonChanged('16');
      await TestBed.inject(DatiLauncherOpener).open();
      const launcher = shownModals().at(-1)!;
      expect(launcher.querySelector('app-modal-dati-launcher')).not.toBeNull();
      return { reporting, launcher };
    }

    it('the back button cancels the launcher alone: no question comes over its count', async () => {
      const { reporting, launcher } = await launcherOverReporting();

      pressBackButton();

      await vi.waitFor(() => expect(launcher.isConnected).toBe(false));
      expect(shownModals()).toEqual([reporting.modal]);
      // The incident modal listens to the back button too, with a reason set, so an alert here
      // would mean that it had handled the press.
      expect(document.querySelector('ion-alert')).toBeNull();
      expect(server.requestsTo('POST', 'api/datialerts/create')).toEqual([]);
    });

    it('a badge read waits until the launcher has closed, then asks the question', async () => {
      const { reporting, launcher } = await launcherOverReporting();

      knownBadgeRead.next(true);
      // An absence cannot be awaited, so a real 50 ms pause gives a question raised too early the
      // time to appear.
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(document.querySelector('ion-alert')).toBeNull();
      expect(shownModals()).toEqual([reporting.modal, launcher]);

      await pageOf<ModalDatiLauncherPage>(launcher, 'app-modal-dati-launcher').closeModal();

      const [question] = await shownAlerts(1);
      expect(alertMessage(question)).toBe('Voulez-vous enregistrer les modifications ?');
      expect(reporting.modal.isConnected).toBe(true);
    });
  });

  // The close callbacks take different page types. Declaring their parameter as never lets them
  // all fit one tuple type, which is why the call below casts the page to never.
  it.each<[string, Type<unknown>, string, (page: never) => Promise<unknown>]>([
    [
      'the task selection',
      ModalListTaskPage,
      'app-list-task',
      (page: ModalListTaskPage) => page.validateTasks(),
    ],
    [
      'a justification',
      JustiStartManualPage,
      'app-justi-start-manual',
      (page: JustiStartManualPage) => page.closeModal(),
    ],
    ['the image viewer', ImageModalPage, 'lib-image-modal', (page: ImageModalPage) => page.close()],
  ])('%s closes itself under the launcher', async (_name, component, tag, close) => {
    const own = await open(component, tag, { img: 'x.png' });
    const launcher = await openLauncher();

    await close(own.page as never);

    await vi.waitFor(() => expect(own.modal.isConnected).toBe(false));
    expect(shownModals()).toEqual([launcher.modal]);
  });

  it('a double tap on save sends one reporting and leaves one record', async () => {
    const { modal, page } = await openReporting();
    page.reasonChanged('16');

    // Both calls start in the same turn. The first sets the saving flag before it awaits anything,
    // so the second returns at once.
    await Promise.all([page.checkFormAndSendReporting(), page.checkFormAndSendReporting()]);

    await vi.waitFor(() => expect(modal.isConnected).toBe(false));
    expect(server.requestsTo('POST', 'api/reportings')).toHaveLength(1);
    expect((await Reporting.find()).map((row) => row.reporting_synchro)).toEqual([true]);
  });

  // In each row the record stored before the request has to survive with reporting_synchro false,
  // so that a later synchronisation can pick it up.
  it.each([
    ['401', { status: 401, body: {} }],
    ['403', { status: 403, body: {} }],
    ['403 of a disabled account (2401)', { status: 403, body: { code: 2401 } }],
    ['404', { status: 404, body: {} }],
    ['500', { status: 500, body: {} }],
  ])(
    'a send answered %s keeps the reporting unsent for the synchronisation',
    async (status, answer) => {
      server.answer('POST', 'api/reportings', answer);
      const { page } = await openReporting();
      page.reasonChanged('16');
      await page.checkFormAndSendReporting();
      // A 404 stops the intervention, whose run sends the reporting again: still refused, the
      // agent hears it is kept.
      const alerts = await shownAlerts(status === '404' ? 2 : 1);
      if (status === '404') {
        expect(alerts.map(alertTitle)).toContain('Signalement refusé par le serveur');
      }
      // The modal's own alert has no title and its button reads 'Ok', while the titled one reads
      // 'OK'. Each alert must be gone before the next is pressed.
      for (const alert of alerts) {
        pressAlertButton(alert, alertTitle(alert) ? 'OK' : 'Ok');
        await alertClosed(alert);
      }

      const rows = await Reporting.find();
      expect(rows.map((row) => [row.reporting_synchro, row.reporting_type_id])).toEqual([
        [false, '16'],
      ]);
    },
  );

  // The text depends on the status and on the photo together: a 400 blames the picture if there is
  // one, otherwise the reason and the comment, and a 413 asks for a new photo or a shorter
  // comment.
  it.each([
    [
      '400 without a photo',
      400,
      false,
      'Le serveur a refusé ce signalement. Vérifiez le motif et le commentaire, puis enregistrez-le à nouveau.',
    ],
    ['400 with a photo', 400, true, "Mauvais format d'image. Veuillez reprendre une photo."],
    [
      '413 without a photo',
      413,
      false,
      'Le signalement est trop lourd pour le serveur. Veuillez raccourcir le commentaire.',
    ],
    [
      '413 with a photo',
      413,
      true,
      'Le signalement est trop lourd pour le serveur. Veuillez reprendre une photo.',
    ],
  ])(
    'a reporting refused (%s) says what was refused and stays open, its form filled, kept nowhere',
    async (_case, status, withPhoto, message) => {
      server.answer('POST', 'api/reportings', { status, body: {} });
      const photos = TestBed.inject(PhotoService);
      const { modal, page } = await openReporting();
      page.reasonChanged('16');
      page.commentTyped('Vitre fêlée');
      if (withPhoto) {
        photos.currentImageData = FAKE_JPEG_BASE64;
      }
      await page.checkFormAndSendReporting();
      const [alert] = await shownAlerts(1);
      expect(alertMessage(alert)).toBe(message);
      pressAlertButton(alert, 'Ok');
      await alertClosed(alert);

      // The record is stored before the request leaves, so a count of zero means that the refusal
      // removed it again.
      expect(await Reporting.count()).toBe(0);
      expect(modal.isConnected).toBe(true);
      expect(page.typingIncidentViewModel.patternReporting).toBe('16');
      expect(page.typingIncidentViewModel.commentReporting).toBe('Vitre fêlée');
      // Nothing was kept: leaving asks before dropping what was typed.
      void page.popupValidate();
      // The save switched displayReturnAlert off and the refusal switched it on again. Had it
      // stayed off, popupValidate would have closed the modal without this question.
      const [question] = await shownAlerts(1);
      expect(alertMessage(question)).toBe('Voulez-vous enregistrer les modifications ?');
    },
  );
});
