import type { CSSProperties } from 'react';
import './app_theme.css';

export const BrandColors = {
  blue: '#0056B3',
  yellow: '#FFCC00',
  page: '#F5F5F5',
  surface: '#FFFFFF',
} as const;

/** The app's light Material theme, as the CSS custom properties Ionic reads. */
export const AppTheme = {
  material3(): CSSProperties {
    return {
      '--ion-color-primary': BrandColors.blue,
      '--ion-color-primary-rgb': '0, 86, 179',
      '--ion-color-primary-contrast': '#ffffff',
      '--ion-color-primary-contrast-rgb': '255, 255, 255',
      '--ion-color-primary-shade': '#004c9e',
      '--ion-color-primary-tint': '#1a67bb',
      '--ion-color-secondary': BrandColors.yellow,
      '--ion-color-secondary-rgb': '255, 204, 0',
      '--ion-color-secondary-contrast': '#000000',
      '--ion-color-secondary-contrast-rgb': '0, 0, 0',
      '--ion-color-secondary-shade': '#e0b400',
      '--ion-color-secondary-tint': '#ffd11a',
      // Status colours dark enough for white text (green, red) or black text (orange) at 4.5:1.
      '--ion-color-success': '#2e7d32',
      '--ion-color-success-rgb': '46, 125, 50',
      '--ion-color-success-contrast': '#ffffff',
      '--ion-color-success-contrast-rgb': '255, 255, 255',
      '--ion-color-success-shade': '#286e2c',
      '--ion-color-success-tint': '#438a47',
      '--ion-color-warning': '#ef6c00',
      '--ion-color-warning-rgb': '239, 108, 0',
      '--ion-color-warning-contrast': '#000000',
      '--ion-color-warning-contrast-rgb': '0, 0, 0',
      '--ion-color-warning-shade': '#d25f00',
      '--ion-color-warning-tint': '#f17b1a',
      '--ion-color-danger': '#c62828',
      '--ion-color-danger-rgb': '198, 40, 40',
      '--ion-color-danger-contrast': '#ffffff',
      '--ion-color-danger-contrast-rgb': '255, 255, 255',
      '--ion-color-danger-shade': '#ae2323',
      '--ion-color-danger-tint': '#cc3e3e',
      '--ion-background-color': BrandColors.page,
      // Dialogs are white surfaces over the grey page.
      '--ion-overlay-background-color': BrandColors.surface,
      '--ion-toolbar-background': BrandColors.yellow,
      '--ion-toolbar-color': '#000000',
      '--ion-tab-bar-background': BrandColors.surface,
      '--ion-item-background': BrandColors.surface,
      '--ion-card-background': BrandColors.surface,
    } as CSSProperties;
  },
};
