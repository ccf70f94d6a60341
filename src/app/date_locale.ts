import { setDefaultOptions } from 'date-fns';
import { ko } from 'date-fns/locale/ko';

// Every date-fns call formats in Korean. Loaded after the first screen (dates are shown only by
// screens that load later); a screen that formats names of months or days imports `dateLocale`.
setDefaultOptions({ locale: ko });

export const dateLocale = ko;
