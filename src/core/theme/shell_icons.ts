// The icons of the tab bar and Home, each loaded on its own. `ionicons/icons` is one module, so
// taking even one icon from it would ship every icon any screen uses with the first screen.
import barcodeSvg from 'ionicons-svg/barcode-outline.svg?raw';
import checkboxSvg from 'ionicons-svg/checkbox-outline.svg?raw';
import homeSvg from 'ionicons-svg/home-outline.svg?raw';
import personSvg from 'ionicons-svg/person-outline.svg?raw';
import printSvg from 'ionicons-svg/print-outline.svg?raw';
import qrCodeSvg from 'ionicons-svg/qr-code-outline.svg?raw';
import scanSvg from 'ionicons-svg/scan-outline.svg?raw';
import settingsSvg from 'ionicons-svg/settings-outline.svg?raw';
import storefrontSvg from 'ionicons-svg/storefront-outline.svg?raw';

/** An icon as `IonIcon` takes it: the SVG itself in a data URL. */
const icon = (svg: string) => `data:image/svg+xml;utf8,${svg.trim()}`;

export const barcodeOutline = icon(barcodeSvg);
export const checkboxOutline = icon(checkboxSvg);
export const homeOutline = icon(homeSvg);
export const personOutline = icon(personSvg);
export const printOutline = icon(printSvg);
export const qrCodeOutline = icon(qrCodeSvg);
export const scanOutline = icon(scanSvg);
export const settingsOutline = icon(settingsSvg);
export const storefrontOutline = icon(storefrontSvg);
