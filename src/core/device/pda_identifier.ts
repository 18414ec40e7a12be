/** The device name that Odoo sees: the store name with the device model in parentheses. */
export class PdaIdentifier {
  private static readonly _formatted = /^(.+)\(([^)]+)\)$/;

  /** The name to act under towards Odoo; never empty unless the fallback is. */
  static forOdoo(name: string | null | undefined, storeName: string | null | undefined, fallback = 'PDA Device'): string {
    const model = PdaIdentifier.extractDeviceModel(name);
    const store = (storeName ?? '').trim();
    if (model !== '' && store !== '') return PdaIdentifier.format(model, store);
    if (model !== '') return model;
    if (store !== '') return store;
    return fallback;
  }

  static format(model: string, storeName: string): string {
    const cleanModel = model.trim();
    const cleanStore = storeName.trim();
    if (cleanStore === '') return cleanModel;
    if (cleanModel === '') return cleanStore;
    return `${cleanStore}(${cleanModel})`;
  }

  /** The model inside the trailing parentheses of a formatted name, else the trimmed name itself. */
  static extractDeviceModel(name: string | null | undefined): string {
    const trimmed = (name ?? '').trim();
    if (trimmed === '') return '';
    const match = PdaIdentifier._formatted.exec(trimmed);
    return match === null ? trimmed : match[2].trim();
  }
}
