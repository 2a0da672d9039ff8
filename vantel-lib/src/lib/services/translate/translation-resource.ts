/** One language file: its address is prefix + language + suffix. */
export interface TranslationResource {
  prefix: string;
  suffix: string;
}
