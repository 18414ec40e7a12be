/**
 * A store is chosen when its name is not blank: a name of blanks names no store, whatever id is
 * stored beside it. The store workflows need one.
 */
export function isStoreChosen(storeName: string | null | undefined): boolean {
  return (storeName?.trim() ?? '') !== '';
}
