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

/** SVG markup that ships inside the app itself; never text from outside. */
export type BundledSvg = string & { readonly bundled: unique symbol };

const bundled = (svg: string) => svg.trim() as BundledSvg;

/** An icon as `IonIcon` takes it: the SVG itself in a data URL. */
const ionIcon = (svg: string) => `data:image/svg+xml;utf8,${svg.trim()}`;

/** Home's icons, drawn inline: a page of them as `ion-icon`s costs a web component each on the first frame. */
export const HomeIcons = {
  barcode: bundled(barcodeSvg),
  checkbox: bundled(checkboxSvg),
  person: bundled(personSvg),
  print: bundled(printSvg),
  qrCode: bundled(qrCodeSvg),
  scan: bundled(scanSvg),
  settings: bundled(settingsSvg),
  storefront: bundled(storefrontSvg),
} as const;

export const checkboxOutline = ionIcon(checkboxSvg);
export const homeOutline = ionIcon(homeSvg);
export const printOutline = ionIcon(printSvg);
export const qrCodeOutline = ionIcon(qrCodeSvg);
export const settingsOutline = ionIcon(settingsSvg);
