import { PlaceholderPage } from '../../app/placeholder_page.tsx';

// Placeholder until the screen is built.
export function NaverCallbackScreen({ code, state }: { code?: string; state?: string }) {
  return <PlaceholderPage name="NaverCallbackScreen" args={{ code, state }} />;
}
