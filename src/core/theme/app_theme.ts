/*
 * Holds the brand colours and turns them into a style object of Ionic's CSS variables, which take
 * effect for the element given that style and its descendants.
 */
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
  // The `-rgb`, shade and tint entries are literals, not derived from `BrandColors`, so a new blue
  // or yellow means editing them too: #0056B3 is 0, 86, 179 in decimal. The cast is needed because
  // `CSSProperties` declares no custom properties.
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
