import { PlaceholderPage } from '../../app/placeholder_page.tsx';

// Placeholder until the screen is built.
export function TesselShopScreen() {
  return <PlaceholderPage name="TesselShopScreen" />;
}
