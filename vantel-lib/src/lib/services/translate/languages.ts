/** The interface languages, in this order; both carry the same French texts. */
export const AVAILABLE_LANGUAGES = ['en-GB', 'fr-FR'];

export const DEFAULT_LANGUAGE = 'fr-FR';
