/*
 * Checks which banner an id, score and label lead to, and which links it carries. The table names
 * banners by number, found through their titles, with null for no banner. Its rows sit on both
 * sides of each score limit, such as 14 and 15 for "phq", and show where a label overrides the
 * score.
 */
import { expect, it } from 'vitest';
import { careBannerFor } from './care_banner_rules.ts';

// Banner numbers by their titles.
const TITLES: Record<string, number> = {
  '🚨 긴급 보호 및 지원 안내': 1,
  '💡 2026년 전국민 마음투자 지원사업 안내': 2,
  '⚠️ 성인 ADHD 진단 및 인식 개선': 3,
  '🌱 청년마음건강 지원사업 안내': 4,
  '더 이상 혼자 두려워하지 마세요.': 5,
};

it.each([
  // group A
  ['test-phq9', 14, '가벼운 우울', 2],
  ['test-phq9', 15, '가벼운 우울', 1],
  ['test-phq9', 4, '정상', null],
  ['test-phq9', 5, '정상', 2],
  ['test-gad7', 9, '불안', 2],
  ['test-gad7', 10, '불안', 1],
  ['test-gad7', 0, '중증 불안', 1],
  ['test-phq9', 0, '심한 우울', 1],
  ['test-gad7', 3, '보통', null],
  // an id of two groups is decided by the first, even without a banner
  ['test-gad-asrs', 0, '고위험군', null],
  ['test-gad-asrs', 6, '고위험군', 2],
  // group B
  ['test-asrs', 99, '저위험군', null],
  ['test-asrs', 0, 'ADHD 고위험군', 3],
  // group C
  ['test-rosenberg', 15, '낮음', 4],
  ['test-rosenberg', 16, '낮음', null],
  ['test-ecr-r', 99, '불안형 애착', 4],
  ['test-attachment', 0, '공포회피형', 4],
  ['test-ecr-r', 0, '안정형', null],
  // group D
  ['test-ippa', 0, '고슴도치형', 5],
  ['test-ippa', 0, '안정형', null],
  // case-sensitive substrings; anything else
  ['test-PHQ9', 30, '심한 우울', null],
  ['test-pure-eq', 300, '심한', null],
  ['', 0, '', null],
])('%s with %d and %j gives banner %s', (id, score, label, banner) => {
  // A title absent from `TITLES` gives undefined, which equals neither a number nor null, so an
  // unknown banner fails the row.
  const b = careBannerFor(id, score, label);
  expect(b === null ? null : TITLES[b.title]).toBe(banner);
});

it('gives the emergency line and the 117 line only where due', () => {
  // The id is matched by substring, so "phq" alone is enough. The order counts too: the call must
  // be the first link.
  expect(careBannerFor('phq', 20, '')!.links.map((l) => l.url)[0]).toBe('tel:109');
  const teen = careBannerFor('ippa', 0, '고슴도치')!;
  expect(teen.type).toBe('red');
  expect(teen.links.map((l) => l.url)).toContain('tel:117');
  // A score of 6 lies between the limits 5 and 15 and gives the yellow banner; the second call
  // gives the orange one. Neither may offer a phone link.
  for (const b of [careBannerFor('phq', 6, ''), careBannerFor('asrs', 0, '고위험군')]) {
    for (const l of b!.links) expect(l.url).toMatch(/^https:\/\//);
  }
});
