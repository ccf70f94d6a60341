import type { DeepLinks } from './index.ts';

// In the browser a link opens the page itself: the navigator starts from its location.
export const webDeepLinks: DeepLinks = {
  launchUrl: () => Promise.resolve(null),
  onOpen: () => () => {},
};
