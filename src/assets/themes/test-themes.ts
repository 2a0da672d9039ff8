import { ColourTheme } from './colour-theme';

/** Trial variants of the app themes; nothing loads this table. */
export const TestThemes: ColourTheme[] = [
  {
    name: 'vantel',
    styles: [
      { themeVariable: '--ion-color-primary', value: '#5fb23c' },
      { themeVariable: '--ion-color-primary-rgb', value: '95,178,60' },
      { themeVariable: '--ion-color-primary-contrast', value: '#ffffff' },
      { themeVariable: '--ion-color-primary-contrast-rgb', value: '255,255,255' },
      { themeVariable: '--ion-color-primary-shade', value: '#549d35' },
      { themeVariable: '--ion-color-primary-tint', value: '#6fba50' },
      { themeVariable: '--ion-color-primary-dark', value: '#427d2a' },
    ],
  },
  {
    name: 'day',
    styles: [
      { themeVariable: '--ion-color-primary', value: '#f8383a' },
      { themeVariable: '--ion-color-primary-rgb', value: '248,56,58' },
      { themeVariable: '--ion-color-primary-contrast', value: '#ffffff' },
      { themeVariable: '--ion-color-primary-contrast-rgb', value: '255,255,255' },
      { themeVariable: '--ion-color-primary-shade', value: '#da3133' },
      { themeVariable: '--ion-color-primary-tint', value: '#f94c4e' },
      { themeVariable: '--ion-color-primary-dark', value: '#ae2729' },
      { themeVariable: 'background', value: '#ffffff' },
    ],
  },
  {
    name: 'dark',
    styles: [
      { themeVariable: '--ion-color-primary', value: '#222428' },
      { themeVariable: '--ion-color-primary-rgb', value: '34,36,40' },
      { themeVariable: '--ion-color-primary-contrast', value: '#ffffff' },
      { themeVariable: '--ion-color-primary-contrast-rgb', value: '255,255,255' },
      { themeVariable: '--ion-color-primary-shade', value: '#1e2023' },
      { themeVariable: '--ion-color-primary-tint', value: '#383a3e' },
      { themeVariable: '--ion-color-primary-dark', value: '#18191c' },
      { themeVariable: 'background', value: '#121212' },
    ],
  },
];
