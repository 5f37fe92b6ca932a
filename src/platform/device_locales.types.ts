/** The device's preferred locales, read where the platform keeps them. */
export interface DeviceLocales {
  /** The preferred locales as BCP 47 tags ("zh-Hant-TW"), most preferred first. */
  read(): readonly string[];
  /**
   * Calls `listener` whenever the preference may have changed (it may be unchanged; read again
   * to see). Returns a function that stops the calls.
   */
  subscribe(listener: () => void): () => void;
}
