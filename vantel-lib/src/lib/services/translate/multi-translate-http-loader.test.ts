/*
 * Checks the translation texts and the loader that merges them, with real HTTP requests to a local
 * fake server. The server answers from `files`, a table each test may change before loading, so a
 * missing or altered file needs no change on disk. One loader reads the separate library and app
 * files; the other is the app's own, which reads a single file already bundled from the two.
 * Further tests compare the real source files with each other, to keep the rules on which the
 * merge and the key lookup depend.
 */
import { HttpClient, provideHttpClient } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import {
  provideTranslateLoader,
  provideTranslateService,
  TranslateService,
} from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import availableLanguages from '../../../../../src/assets/i18n/available-language.json';
import appEn from '../../../../../src/assets/i18n/en-GB.json';
import appFr from '../../../../../src/assets/i18n/fr-FR.json';
import libEn from '../../../../../src/assets/i18n/lib-en-GB.json';
import libFr from '../../../../../src/assets/i18n/lib-fr-FR.json';
import { FakeServer } from '../../../../../test-support/fake-server/fake-server';
import { AVAILABLE_LANGUAGES } from './languages';
import { MultiTranslateHttpLoader } from './multi-translate-http-loader';
import { translateLoader } from './translate-loader';
import { TRANSLATION_SOURCE_PREFIXES, bundleTranslations } from './translation-bundle';

/** The source files, by name. */
const SOURCES: Record<string, unknown> = {
  'lib-fr-FR': libFr,
  'fr-FR': appFr,
  'lib-en-GB': libEn,
  'en-GB': appEn,
};

describe('translation files and their loader', () => {
  let server: FakeServer;
  let files: Record<string, unknown>;

  beforeAll(async () => {
    server = new FakeServer();
    server.on('GET', 'i18n/?', (req) => {
      // Takes the file name out of the path: "/assets/i18n/lib-fr-FR.json" gives "lib-fr-FR", a
      // key of `files`.
      const name = req.path
        .split('/')
        .pop()!
        .replace(/\.json$/, '');
      // Looked up at each request, so what a test puts in or deletes takes effect without a new
      // route. A name with no entry is answered 404.
      const body = files[name];
      return body === undefined ? { status: 404, body: 'missing' } : { body };
    });
    await server.start();
  });

  afterAll(() => server.stop());

  beforeEach(() => {
    // A shallow copy: tests replace or delete whole entries, which leaves SOURCES intact for the
    // next one. Changing a text inside an entry would alter the imported file for every later
    // test.
    files = { ...SOURCES };
    server.reset();
    // Keeps the expected load failures out of the test output and records them for the assertions.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    TestBed.configureTestingModule({ providers: [provideHttpClient()] });
  });

  afterEach(() => vi.restoreAllMocks());

  /** The loader of the source files (library, then app), at the fake server. */
  function loader(): MultiTranslateHttpLoader {
    // The order counts: the app's file comes after the library's, and its text wins for a shared
    // key. The address is prefix, language, suffix, as in ".../i18n/lib-" + "fr-FR" + ".json".
    return new MultiTranslateHttpLoader(
      TestBed.inject(HttpClient),
      TRANSLATION_SOURCE_PREFIXES.map((prefix) => ({
        prefix: `${server.url}/assets/i18n/${prefix}`,
        suffix: '.json',
      })),
    );
  }

  /** The app's loader, pointed at the fake server instead of the app's own page. */
  function appLoader(): MultiTranslateHttpLoader {
    // Keeps the app's own list of resources and changes only where they start: "./assets/i18n/"
    // becomes the server's address followed by "/assets/i18n/".
    return new MultiTranslateHttpLoader(
      TestBed.inject(HttpClient),
      translateLoader(TestBed.inject(HttpClient)).resources.map((r) => ({
        prefix: r.prefix.replace('./', `${server.url}/`),
        suffix: r.suffix,
      })),
    );
  }

  it('reads one file of the language asked, in one request', async () => {
    const resources = translateLoader(TestBed.inject(HttpClient)).resources;
    expect(resources.map((r) => r.prefix + 'fr-FR' + r.suffix)).toEqual([
      './assets/i18n/fr-FR.json',
    ]);
    // The server gives the bundled file under the plain language name, the only one the app asks
    // for.
    files['fr-FR'] = bundleTranslations([libFr, appFr]);
    await firstValueFrom(appLoader().getTranslation('fr-FR'));
    expect(server.requests.map((r) => r.path)).toEqual(['/assets/i18n/fr-FR.json']);
  });

  it.each(['fr-FR', 'en-GB'])(
    'builds the %s file as the library file and the app file loaded and merged',
    async (language) => {
      // Library first, then app, the same order as the loader's prefixes; swapped, the library
      // would win for shared keys.
      const built = bundleTranslations([SOURCES[`lib-${language}`], SOURCES[language]]);
      expect(built).toEqual(await firstValueFrom(loader().getTranslation(language)));
      // Each text of both files is there; the eight both hold keep one text.
      const keys = (file: unknown) => Object.keys((file as { main: object }).main);
      // Compared as sets, since a key held by both files appears twice in the joined list but once
      // in the result.
      expect(new Set(keys(built))).toEqual(
        new Set([...keys(SOURCES[`lib-${language}`]), ...keys(SOURCES[language])]),
      );
    },
  );

  it('merges both files deeply, the app file winning for a key both hold', async () => {
    files['lib-fr-FR'] = {
      main: { ALERT_NO_INTERNET_TITLE: 'Texte de la bibliothèque', 'ALERT.OK': 'Ok' },
      other: { a: 'lib', b: 'lib' },
    };
    files['fr-FR'] = {
      main: { ALERT_NO_INTERNET_TITLE: "Texte de l'application", TABS_HOME: 'Accueil' },
      other: { b: 'app' },
    };
    const merged = await firstValueFrom(loader().getTranslation('fr-FR'));
    // `other.a` exists only in the library file. It would be lost if the app's `other` replaced
    // the whole group instead of being merged into it.
    expect(merged).toEqual({
      main: {
        ALERT_NO_INTERNET_TITLE: "Texte de l'application",
        'ALERT.OK': 'Ok',
        TABS_HOME: 'Accueil',
      },
      other: { a: 'lib', b: 'app' },
    });
  });

  it('asks for both files at once', async () => {
    // Leaves the first request for the library file pending. If the loader asked for one file
    // after the other, the app file would never be requested.
    server.answer('GET', 'i18n/lib-fr-FR.json', { noAnswer: true }, 1);
    const loading = loader().getTranslation('fr-FR').subscribe();
    // The app file is asked for while the library file still has no answer.
    await vi.waitFor(() => expect(server.requests.length).toBe(2));
    // The load cannot finish with one answer missing, so it is dropped here rather than awaited.
    loading.unsubscribe();
  });

  it('keeps the other file when one is missing, and writes the failure to the console', async () => {
    delete files['lib-fr-FR'];
    const merged = await firstValueFrom(loader().getTranslation('fr-FR'));
    // Equal to the app file alone: the failed file adds nothing and does not make the whole load
    // fail.
    expect(merged).toEqual(appFr);
    expect(console.error).toHaveBeenCalledWith(
      'Something went wrong for the following translation file:',
      `${server.url}/assets/i18n/lib-fr-FR.json`,
    );
  });

  it('answers no texts, without failing, when both files fail', async () => {
    files = {};
    // Both requests get a 404 here, and the loader still emits a value; `firstValueFrom` would
    // reject if it failed or ended without one.
    expect(await firstValueFrom(loader().getTranslation('de-DE'))).toEqual({});
  });

  it('finds a key with dots as one member of "main", with its parameters', async () => {
    files['fr-FR'] = {
      main: {
        'VANTEL.UPDATE_ALERT.TITLE': 'Mise à jour',
        'ALERT.OK': "D'accord",
        GREETING: 'Bonjour {{user}}, {{ nb }} visites',
      },
    };
    // The module set up before each test has no translation service, so it is replaced by one that
    // does.
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideTranslateService({ fallbackLang: 'fr-FR', loader: provideTranslateLoader(loader) }),
      ],
    });
    const translate = TestBed.inject(TranslateService);
    // `instant` reads only texts already loaded, so the language must have arrived first.
    await firstValueFrom(translate.use('fr-FR'));
    // The lookup goes down into "main", then joins the remaining parts until a member matches:
    // "VANTEL", "VANTEL.UPDATE_ALERT", then "VANTEL.UPDATE_ALERT.TITLE".
    expect(translate.instant('main.VANTEL.UPDATE_ALERT.TITLE')).toBe('Mise à jour');
    // The app file overrides the library's "Ok".
    expect(translate.instant('main.ALERT.OK')).toBe("D'accord");
    // Covers placeholders with and without inner spaces, and a number as a value.
    expect(translate.instant('main.GREETING', { user: 'Léa', nb: 3 })).toBe(
      'Bonjour Léa, 3 visites',
    );
  });

  // A text changed in one language has to be changed in the other too.
  it('holds the same French texts in both languages', () => {
    expect(libEn).toEqual(libFr);
    expect(appEn).toEqual(appFr);
  });

  it('gives a key held by both files the same text in each', () => {
    const lib = libFr.main as unknown as Record<string, string>;
    const app = appFr.main as unknown as Record<string, string>;
    const shared = Object.keys(app).filter((key) => key in lib);
    // Makes sure the list of shared keys is not empty, in which case the loop below would check
    // nothing.
    expect(shared).toEqual(
      expect.arrayContaining(['ALERT_NO_INTERNET_TITLE', 'ALERT_NO_INTERNET_TEXT']),
    );
    // With equal texts, the file that wins the merge makes no difference to what is shown.
    shared.forEach((key) => expect(app[key]).toBe(lib[key]));
  });

  it.each(Object.entries(SOURCES))(
    'file %s names every text by its whole key directly under "main"',
    (_name, file) => {
      // A nested group would hide the dotted keys that share its first part.
      const main = (file as { main: Record<string, unknown> }).main;
      // The key is compared along with the type so that a failure names the text at fault.
      Object.entries(main).forEach(([key, text]) =>
        expect([key, typeof text]).toEqual([key, 'string']),
      );
    },
  );

  it('keeps the library texts in the library file and the app texts in the app file', () => {
    const lib = Object.keys(libFr.main);
    const app = Object.keys(appFr.main);
    const libraryOnly = ['ALERT.OK', 'SCAN_NFC_DELAY', 'SUBHEADER_NOK', 'SUBHEADER_WOK'];
    const appOnly = [
      'BADGE_NOT_FOUND',
      'OSTREL.NFC.MESSAGE_DISABLED',
      'QRCODE_BUTTON_CONFIGURE',
      'QRCODE_BUTTON_IGNORE',
      'QRCODE_MESSAGE_PERMISSION',
      'QRCODE_TITLE_PERMISSION',
      'SCAN_NFC_DESACTIVATE',
      'VANTEL.FICHE_INTERVENTION.CURRENT.DURATION_LESS_THAN_MINUTE',
    ];
    expect(lib).toEqual(expect.arrayContaining(libraryOnly));
    expect(app).toEqual(expect.arrayContaining(appOnly));
    // The two checks above only show that each key is in its own file; these show that it is not
    // in the other one as well.
    expect(app.filter((key) => libraryOnly.includes(key))).toEqual([]);
    expect(lib.filter((key) => appOnly.includes(key))).toEqual([]);
  });

  it('finds the dotted keys of the app files once both are loaded', async () => {
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideTranslateService({ fallbackLang: 'fr-FR', loader: provideTranslateLoader(loader) }),
      ],
    });
    const translate = TestBed.inject(TranslateService);
    // Loads the English files, so the French texts expected below also show that this language
    // carries them.
    await firstValueFrom(translate.use('en-GB'));
    expect(
      translate.instant('main.VANTEL.FICHE_INTERVENTION.CURRENT.DURATION_LESS_THAN_MINUTE'),
    ).toBe("Moins d'une minute");
    expect(translate.instant('main.OSTREL.NFC.MESSAGE_DISABLED')).toBe(
      "Le NFC ne semble pas activé, vous devez l'activer pour scanner un badge NFC.",
    );
    // Comes from the library file, as the real app file does not hold this key.
    expect(translate.instant('main.ALERT.OK')).toBe('Ok');
  });

  it('lists the languages the app offers', () => {
    // Compares the order as well as the names, so the JSON list and the constant must change
    // together.
    expect(availableLanguages).toEqual(AVAILABLE_LANGUAGES);
  });
});
