import { ColourTheme } from './colour-theme';

/** The primary colour family of each app theme; nothing loads this table. */
export const ApplicationThemes: ColourTheme[] = [
  {
    name: 'vantel',
    styles: [
      { themeVariable: '--ion-color-primary', value: '#95c11f' },
      { themeVariable: '--ion-color-primary-rgb', value: '149,193,31' },
      { themeVariable: '--ion-color-primary-contrast', value: '#ffffff' },
      { themeVariable: '--ion-color-primary-contrast-rgb', value: '255,255,255' },
      { themeVariable: '--ion-color-primary-shade', value: '#83aa1b' },
      { themeVariable: '--ion-color-primary-tint', value: '#a0c735' },
      { themeVariable: '--ion-color-primary-dark', value: '#688716' },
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
    ],
  },
];
