import { PlaceholderPage } from '../../app/placeholder_page.tsx';

// Placeholder until the screen is built.
export function MindGardenScreen() {
  return <PlaceholderPage name="MindGardenScreen" />;
}
