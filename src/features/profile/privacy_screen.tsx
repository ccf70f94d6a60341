import { LegalPage } from './legal_page.tsx';
import { PRIVACY_TEXT } from './legal_texts.ts';
import { legalTexts } from './texts.ts';

/** The privacy policy; open before sign-in too. */
export function PrivacyScreen() {
  return <LegalPage title={legalTexts.privacyTitle} text={PRIVACY_TEXT} />;
}
