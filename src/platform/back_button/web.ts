import { FakeBackButton } from './fake.ts';

// In the browser there is no back key; the navigator maps the history's popstate onto its own
// back handler, so this only lets tests and the stand-in trigger a back press.
export const webBackButton = new FakeBackButton();

export function pressWebBack(): void {
  webBackButton.press();
}
