// Korean (South Korea) is the only locale, whatever the device language is.
export const APP_LANGUAGE = 'ko';
export const APP_COUNTRY = 'KR';
export const APP_LOCALE = 'ko-KR';

/** Marks the document as Korean and makes date-fns format in Korean once its locale is in. */
export function installKoreanLocale(doc: Document = document): Promise<void> {
  doc.documentElement.lang = APP_LANGUAGE;
  return import('./date_locale.ts').then(
    () => undefined,
    () => undefined, // a missing chunk leaves date-fns in its default locale
  );
}
