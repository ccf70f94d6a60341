import { setDefaultOptions } from 'date-fns';
import { ko } from 'date-fns/locale/ko';

// Korean (South Korea) is the only locale, whatever the device language is.
export const APP_LANGUAGE = 'ko';
export const APP_COUNTRY = 'KR';
export const APP_LOCALE = 'ko-KR';
export const dateLocale = ko;

/** Makes every date-fns call format in Korean and marks the document as Korean. */
export function installKoreanLocale(doc: Document = document): void {
  setDefaultOptions({ locale: ko });
  doc.documentElement.lang = APP_LANGUAGE;
}
