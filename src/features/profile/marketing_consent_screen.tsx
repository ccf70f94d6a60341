import { LegalPage } from './legal_page.tsx';
import { MARKETING_TEXT } from './legal_texts.ts';
import { legalTexts } from './texts.ts';

/** The optional marketing consent; open before sign-in too. */
export function MarketingConsentScreen() {
  return <LegalPage title={legalTexts.marketingTitle} text={MARKETING_TEXT} />;
}
