/** One store (an Odoo warehouse) the device can be assigned to. */
export interface StoreEntry {
  readonly name: string;
  /** The warehouse id in Odoo; 0 when unknown. */
  readonly internalStoreId: number;
}

/** The stores known to the app. It notifies nobody: views read `stores` when they build. */
export class StoreCatalog {
  private list: StoreEntry[] = [];

  static empty(): StoreCatalog {
    return new StoreCatalog();
  }

  get stores(): readonly StoreEntry[] {
    return [...this.list];
  }

  replaceStores(stores: readonly StoreEntry[]): void {
    this.list = [...stores];
  }
}
