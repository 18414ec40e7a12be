/** A store is chosen when its name is not blank; the store workflows need one. */
export function isStoreChosen(storeName: string | null): boolean {
  return (storeName?.trim() ?? '') !== '';
}
