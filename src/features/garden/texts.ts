// Texts of the mind garden.
export const gardenTexts = {
  back: '뒤로',
  weatherLoading: 'LOADING WEATHER…',
  weatherFallback: '35°47′N  014°30′E',
} as const;
