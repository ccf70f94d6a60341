import { PlaceholderPage } from '../../app/placeholder_page.tsx';

// Placeholder until the screen is built.
export function RegisterScreen({ referralCode }: { referralCode?: string }) {
  return <PlaceholderPage name="RegisterScreen" args={{ referralCode }} />;
}
