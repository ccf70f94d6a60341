import { PlaceholderPage } from '../../app/placeholder_page.tsx';

// Placeholder until the screen is built.
export function RadioStationScreen() {
  return <PlaceholderPage name="RadioStationScreen" />;
}
