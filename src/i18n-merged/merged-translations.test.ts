import { bundleTranslations } from '@vantel/lib/services/translate/translation-bundle';
import availableLanguages from '../assets/i18n/available-language.json';
import appEn from '../assets/i18n/en-GB.json';
import appFr from '../assets/i18n/fr-FR.json';
import libEn from '../assets/i18n/lib-en-GB.json';
import libFr from '../assets/i18n/lib-fr-FR.json';
import mergedEn from './en-GB.json';
import mergedFr from './fr-FR.json';

// A bare `ng build` ships these files as they are: after editing a text, `npm run i18n`.
describe('the merged translation files the build ships', () => {
  it('exist for each offered language', () => {
    expect([...availableLanguages].sort()).toEqual(['en-GB', 'fr-FR']);
  });

  it.each([
    ['fr-FR', libFr, appFr, mergedFr],
    ['en-GB', libEn, appEn, mergedEn],
  ])('%s holds exactly its library and app sources (run npm run i18n)', (_, lib, app, merged) => {
    expect(merged).toEqual(bundleTranslations([lib, app]));
  });
});
