import { careBannerTexts as t } from './texts.ts';

// Which support notice a result shows, if any. Links come only from this table, never from
// the server.

export type CareBannerType = 'red' | 'orange' | 'yellow';

export interface CareLink {
  label: string;
  url: string;
}

export interface CareBanner {
  type: CareBannerType;
  title: string;
  message: string;
  links: CareLink[];
}

/** The public sites behind the banners' web buttons (their front pages, which lead to the
 * finder, programme and chat pages and outlive their deep addresses). */
export const CARE_LINKS = {
  mentalHealthCentres: 'https://www.mentalhealth.go.kr/',
  voucherProgramme: 'https://www.bokjiro.go.kr/',
  voucherVideo:
    'https://www.youtube.com/results?search_query=' +
    encodeURIComponent('전국민 마음투자 지원사업'),
  adhdDoctors: 'https://www.knpa.or.kr/',
  youthProgramme: 'https://www.bokjiro.go.kr/',
  youthChat: 'https://www.cyber1388.kr/',
} as const;

const BANNERS: Record<1 | 2 | 3 | 4 | 5, CareBanner> = {
  1: {
    type: 'red',
    title: t.emergencyTitle,
    message: t.emergencyMessage,
    links: [
      { label: t.emergencyCall, url: 'tel:109' },
      { label: t.emergencyCentres, url: CARE_LINKS.mentalHealthCentres },
    ],
  },
  2: {
    type: 'yellow',
    title: t.voucherTitle,
    message: t.voucherMessage,
    links: [
      { label: t.voucherApply, url: CARE_LINKS.voucherProgramme },
      { label: t.voucherVideo, url: CARE_LINKS.voucherVideo },
    ],
  },
  3: {
    type: 'orange',
    title: t.adhdTitle,
    message: t.adhdMessage,
    links: [{ label: t.adhdDoctors, url: CARE_LINKS.adhdDoctors }],
  },
  4: {
    type: 'yellow',
    title: t.youthTitle,
    message: t.youthMessage,
    links: [{ label: t.youthApply, url: CARE_LINKS.youthProgramme }],
  },
  5: {
    type: 'red',
    title: t.teenTitle,
    message: t.teenMessage,
    links: [
      { label: t.teenChat, url: CARE_LINKS.youthChat },
      { label: t.teenReport, url: 'tel:117' },
    ],
  },
};

/**
 * The banner for a result, or null. The first group whose test-id condition holds decides,
 * even when none of its rows gives a banner.
 */
export function careBannerFor(
  testId: string,
  totalScore: number,
  label: string,
): CareBanner | null {
  const id = testId;
  const s = totalScore;
  const has = (text: string, part: string) => text.includes(part);
  if (has(id, 'phq') || has(id, 'gad')) {
    if (
      (has(id, 'phq') && s >= 15) ||
      (has(id, 'gad') && s >= 10) ||
      has(label, '심한') ||
      has(label, '중증')
    ) {
      return BANNERS[1];
    }
    return s >= 5 ? BANNERS[2] : null;
  }
  if (has(id, 'asrs')) return has(label, '고위험군') ? BANNERS[3] : null;
  if (has(id, 'rosenberg') || has(id, 'attachment') || has(id, 'ecr-r')) {
    const low = has(id, 'rosenberg') && s <= 15;
    const insecure =
      (has(id, 'attachment') || has(id, 'ecr-r')) &&
      (has(label, '공포회피') || has(label, '불안형'));
    return low || insecure ? BANNERS[4] : null;
  }
  if (has(id, 'ippa')) return has(label, '고슴도치') ? BANNERS[5] : null;
  return null;
}
