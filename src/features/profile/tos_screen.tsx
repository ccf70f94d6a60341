import { LegalPage } from './legal_page.tsx';
import { TOS_TEXT } from './legal_texts.ts';
import { legalTexts } from './texts.ts';

/** The terms of service; open before sign-in too. */
export function TosScreen() {
  return <LegalPage title={legalTexts.tosTitle} text={TOS_TEXT} />;
}
