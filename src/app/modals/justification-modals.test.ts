/*
 * Opens the real start and end modals through Ionic's `ModalController` and checks what they show
 * and what they give back on dismissal. Each test first writes the reasons it needs to the
 * key-value store, then calls `open`, which returns once the page has read them and the view is
 * refreshed. Cleanup removes the overlays after each test and the stored configuration before the
 * next. Cases common to both modals run over a table of the two components; texts, missing reasons
 * and malformed reasons have their own tables.
 */
import { Component, Type, getDebugNode } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { ModalController } from '@ionic/angular';
import { Subject } from 'rxjs';
import { BADGE_MANAGER } from '../services/badge-manager/badge-manager.token';
import { KeyValueStore } from '@vantel/lib/services/storage/key-value-store.service';
import { configureServerTestBed } from '../../../test-support/server-test-bed';
import {
  alertButtons,
  alertClosed,
  alertMessage,
  pressAlertButton,
  shownAlerts,
} from '../../../test-support/ionic-overlays';
import { JustiEndManualPage } from './justi-end-manual/justi-end-manual.page';
import { JustiManualBase } from './justi-manual-base';
import { JustiStartManualPage } from './justi-start-manual/justi-start-manual.page';

/**
 * Target of the wildcard route, so that navigating to '/tabs/other' succeeds without the
 * application's own screens.
 */
@Component({ template: '', standalone: true })
class AnyScreen {}

const THREE_REASONS = [
  { code: 'OUBLI', label: 'Oubli du badge' },
  { code: 'CASSE', label: 'Badge cassé' },
  { code: 'ABSENT', label: 'Badge absent' },
];

/**
 * Takes `unknown` so that malformed lists can be stored as well. It has to run before `open`,
 * since the page reads the reasons while it is being entered.
 */
async function storeReasons(reasonTypes: unknown): Promise<void> {
  await TestBed.inject(KeyValueStore).set(
    'vantel_configuration',
    JSON.stringify({ parameters: {}, reasonTypes }),
  );
}

interface Opened<T> {
  modal: HTMLIonModalElement;
  page: T;
  element: HTMLElement;
}

async function open<T extends JustiManualBase>(
  component: Type<T>,
  typePage: string,
): Promise<Opened<T>> {
  const modal = await TestBed.inject(ModalController).create({
    component,
    componentProps: { typePage },
  });
  await modal.present();
  // The comparison is by class, so any component other than the start page is looked up under the
  // end modal's tag.
  const tag =
    (component as Type<unknown>) === JustiStartManualPage
      ? 'app-justi-start-manual'
      : 'app-justi-end-manual';
  const element = modal.querySelector(tag) as HTMLElement;
  // The modal creates the page itself, so the instance is recovered from its host element.
  const page = getDebugNode(element)!.componentInstance as T;
  // `listJusti` is undefined until the read resolves. A null or empty answer therefore ends the
  // wait too, which lets the tests without reasons use this helper.
  await vi.waitFor(() => expect(page.listJusti).not.toBeUndefined());
  // Renders what the read has just changed, so that the radios are in the DOM before a test
  // queries them.
  TestBed.tick();
  return { modal, page, element };
}

/**
 * A missing element gives undefined rather than an error, so the tables can expect undefined for a
 * text that must not be shown.
 */
function text(element: Element | null): string | undefined {
  return element?.textContent?.trim();
}

describe('Justification modals', () => {
  // Shared by all the tests here. A `Subject` does not replay, so a badge read reaches only a
  // modal that has already subscribed.
  const knownBadgeRead = new Subject<boolean>();

  beforeEach(async () => {
    configureServerTestBed([
      provideRouter([{ path: '**', component: AnyScreen }]),
      // The badge manager as the header sees it: the known NFC badges read.
      { provide: BADGE_MANAGER, useValue: { nfcTagEventSubject$: knownBadgeRead } },
    ]);
    // A test that stores nothing must find no reasons, whatever the test before it stored.
    await TestBed.inject(KeyValueStore).remove('vantel_configuration');
  });

  afterEach(async () => {
    for (const overlay of Array.from(document.querySelectorAll('ion-modal, ion-alert'))) {
      // Many tests have closed their modal already, so a failed dismissal is ignored; the element
      // is then removed in either case so that the next test does not find it.
      await (overlay as HTMLIonModalElement).dismiss().catch(() => undefined);
      overlay.remove();
    }
  });

  describe.each([
    ['start', JustiStartManualPage],
    ['end', JustiEndManualPage],
  ] as const)('the %s modal', (_name, component) => {
    it('lists the reasons in the configuration order with the first one selected', async () => {
      await storeReasons(THREE_REASONS);
      const { element, page } = await open<JustiManualBase>(component, 'inter');

      const labels = Array.from(element.querySelectorAll('ion-radio')).map((radio) => text(radio));
      expect(labels).toEqual(['Oubli du badge', 'Badge cassé', 'Badge absent']);
      expect(page.selectType).toBe('OUBLI');
    });

    it('gives back the first reason and no comment when the button is pressed at once', async () => {
      await storeReasons(THREE_REASONS);
      const { element, modal } = await open<JustiManualBase>(component, 'inter');

      (element.querySelector('ion-footer ion-button') as HTMLElement).click();

      // `toEqual` treats a property set to undefined like an absent one, so this holds whether or
      // not the result carries a `comment` key.
      expect((await modal.onDidDismiss()).data).toEqual({ type: 'OUBLI', comment: undefined });
    });

    it("gives back the chosen reason's code and the comment exactly as typed", async () => {
      await storeReasons(THREE_REASONS);
      const { element, modal, page } = await open<JustiManualBase>(component, 'inter');

      page.selectType = 'CASSE';
      // The surrounding spaces are deliberate: trimming anywhere on the way out would make the
      // expectation fail.
      page.justiComment = '  badge tombé dans l’eau ';
      (element.querySelector('ion-footer ion-button') as HTMLElement).click();

      expect((await modal.onDidDismiss()).data).toEqual({
        type: 'CASSE',
        comment: '  badge tombé dans l’eau ',
      });
    });

    it('gives back null on the back arrow', async () => {
      await storeReasons(THREE_REASONS);
      const { element, modal } = await open<JustiManualBase>(component, 'inter');

      (element.querySelector('modal-header ion-button') as HTMLElement).click();

      expect((await modal.onDidDismiss()).data).toBeNull();
    });

    it('gives back null when a known NFC badge is read while it is open', async () => {
      await storeReasons(THREE_REASONS);
      const { modal } = await open<JustiManualBase>(component, 'inter');

      knownBadgeRead.next(true);

      expect((await modal.onDidDismiss()).data).toBeNull();
    });

    it('shows neither question nor button for an unknown kind', async () => {
      await storeReasons(THREE_REASONS);
      const { element } = await open<JustiManualBase>(component, 'other');

      expect(element.querySelector('.justi-question')).toBeNull();
      expect(element.querySelector('ion-footer ion-button')).toBeNull();
    });

    it('does nothing on the button when no reason could be read', async () => {
      const { modal, page } = await open<JustiManualBase>(component, 'inter');

      // The method is called by name because each page names its own and the base type declares
      // neither.
      (page as unknown as Record<string, () => unknown>)[
        (component as Type<unknown>) === JustiStartManualPage
          ? 'inter_sheet_current'
          : 'endIntervention'
      ]();

      expect(page.selectType).toBeUndefined();
      // `dismissed` is not declared on the element type, hence the cast; when the flag is absent
      // the modal counts as still open.
      expect(modal.isConnected && !(modal as unknown as { dismissed?: boolean }).dismissed).toBe(
        true,
      );
    });

    it('starts empty again when reopened', async () => {
      await storeReasons(THREE_REASONS);
      const first = await open<JustiManualBase>(component, 'inter');
      first.page.selectType = 'ABSENT';
      first.page.justiComment = 'texte';
      // Closed before the second opening, so that the edits made on the first page could only
      // reappear if state outlived it.
      await first.page.closeModal();

      const second = await open<JustiManualBase>(component, 'inter');

      expect(second.page.selectType).toBe('OUBLI');
      expect(second.page.justiComment).toBeUndefined();
    });
  });

  // Columns are kind, question, button, button style and running header; the first three also fill
  // the test's name. 'zone' and 'restart_zone' share a question and differ by button text and
  // style.
  it.each([
    [
      'inter',
      "Pourquoi souhaitez-vous démarrer l'intervention sans badge ?",
      "Démarrer l'intervention",
      'btn-ok',
      false,
    ],
    [
      'zone',
      'Pourquoi souhaitez-vous démarrer la zone sans badge ?',
      'Démarrer la zone',
      'btn-ok',
      true,
    ],
    [
      'restart_zone',
      'Pourquoi souhaitez-vous démarrer la zone sans badge ?',
      'Reprendre sans badge',
      'btn-wok',
      true,
    ],
  ])(
    'the start modal for "%s" asks %j with the button %j',
    async (type, question, button, style, running) => {
      await storeReasons(THREE_REASONS);
      const { element } = await open(JustiStartManualPage, type);

      const action = element.querySelector('ion-footer ion-button')!;
      expect(text(element.querySelector('.justi-question'))).toBe(question);
      expect(text(action)).toBe(button);
      expect(action.classList.contains(style)).toBe(true);
      expect(
        element.querySelector('ion-toolbar')!.classList.contains('inter-running-toolbar'),
      ).toBe(running);
      expect(text(element.querySelector('ion-title'))).toBe('Justification');
    },
  );

  // The 'other' row expects no question and no button, yet the header must still have the running
  // colour.
  it.each([
    [
      'inter',
      "Pourquoi souhaitez-vous terminer l'intervention sans badge ?",
      "Terminer l'intervention",
      'btn-ok',
    ],
    ['zone', 'Pourquoi souhaitez-vous terminer la zone sans badge ?', 'Terminer la zone', 'btn-ok'],
    [
      'restart_zone',
      'Pourquoi souhaitez-vous terminer la zone sans badge ?',
      'Terminer la zone',
      'btn-wok',
    ],
    ['other', undefined, undefined, undefined],
  ])(
    'the end modal for "%s" asks %j with the button %j, always in the running colour',
    async (type, question, button, style) => {
      await storeReasons(THREE_REASONS);
      const { element } = await open(JustiEndManualPage, type);

      const action = element.querySelector('ion-footer ion-button');
      expect(text(element.querySelector('.justi-question'))).toBe(question);
      expect(text(action)).toBe(button);
      // Without a style there is no button either, so `action` is null and its classes cannot be
      // read.
      if (style) {
        expect(action!.classList.contains(style)).toBe(true);
      }
      expect(
        element.querySelector('ion-toolbar')!.classList.contains('inter-running-toolbar'),
      ).toBe(true);
    },
  );

  it('the start modal without reasons shows the alert whose button opens the "other" menu beneath it', async () => {
    const { modal } = await open(JustiStartManualPage, 'inter');
    const [alert] = await shownAlerts(1);

    expect(alertMessage(alert)).toBe(
      'Suite à un problème technique, les motifs n\'ont pu être téléchargés. Veuillez Synchroniser vos données dans le menu "Autres".',
    );
    expect(alertButtons(alert)).toEqual(['Ok']);
    pressAlertButton(alert, 'Ok');
    // The page navigates first and dismisses the alert afterwards, so once the alert is closed the
    // URL is final.
    await alertClosed(alert);

    expect(TestBed.inject(Router).url).toBe('/tabs/other');
    expect(modal.isConnected).toBe(true);
  });

  // None of these shapes holds a usable reason: an entry that is null or a number, an object in
  // place of the list, and a reason whose code is null.
  describe.each([
    ['[null]', [null]],
    ['a record', {}],
    ['[42]', [42]],
    ['a reason without code', [{ code: null, label: 'Oubli du badge' }]],
  ])('with reasonTypes given as %s', (_case, reasonTypes) => {
    it('the start modal lists nothing and shows the missing-reasons alert', async () => {
      await storeReasons(reasonTypes);
      const { element, page } = await open(JustiStartManualPage, 'inter');
      const [alert] = await shownAlerts(1);

      expect(alertMessage(alert)).toContain("les motifs n'ont pu être téléchargés");
      expect(element.querySelectorAll('ion-radio')).toHaveLength(0);
      expect(page.selectType).toBeUndefined();
    });

    it.each([
      ['start', JustiStartManualPage],
      ['end', JustiEndManualPage],
    ] as const)(
      'beside a good reason, the %s modal gives that reason back',
      async (_name, component) => {
        // Puts the bad entry ahead of the good one. The record case is wrapped, so `{}` is stored
        // as `[{}, reason]`, an entry without any fields.
        await storeReasons([
          ...(Array.isArray(reasonTypes) ? reasonTypes : [reasonTypes]),
          THREE_REASONS[1],
        ]);
        const { element, modal } = await open<JustiManualBase>(component, 'inter');

        const labels = Array.from(element.querySelectorAll('ion-radio')).map((radio) =>
          text(radio),
        );
        // The bad entry is dropped, not merely hidden: 'CASSE' moves up to first place and is
        // preselected, so pressing the button at once returns it.
        expect(labels).toEqual(['Badge cassé']);
        (element.querySelector('ion-footer ion-button') as HTMLElement).click();

        expect((await modal.onDidDismiss()).data).toEqual({ type: 'CASSE', comment: undefined });
      },
    );
  });

  it('the end modal without reasons selects nothing and shows no alert', async () => {
    await open(JustiEndManualPage, 'inter');
    // An alert that never comes cannot be awaited, so a late one gets 20 ms to appear before its
    // absence is checked.
    await new Promise((r) => setTimeout(r, 20));

    expect(document.querySelector('ion-alert')).toBeNull();
  });
});
