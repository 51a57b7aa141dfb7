// New filters without a type follow the stored "filterType". Reducers build such filters but
// cannot reach the settings bridge, so the store hands a reader in once when it is created.
let readStoredType: () => number | null = () => null;

export function setStoredFilterTypeReader(read: () => number | null): void {
  readStoredType = read;
}

export function storedFilterType(): number | null {
  try {
    return readStoredType();
  } catch {
    return null;
  }
}
