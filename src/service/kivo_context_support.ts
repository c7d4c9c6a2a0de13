// What the parts of the app context share: the preference store as they use it.
/** The preference store as the context uses it. */
export interface KivoContextStore {
  stringValue(key: string): Promise<string | null | undefined>;
  setStringValue(key: string, value: string): Promise<unknown>;
  intValue(key: string): Promise<number | null | undefined>;
  setIntValue(key: string, value: number): Promise<unknown>;
  remove(key: string): Promise<unknown>;
}
