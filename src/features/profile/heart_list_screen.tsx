import { PlaceholderPage } from '../../app/placeholder_page.tsx';

// Placeholder until the screen is built.
export function HeartListScreen({ type, embedded }: { type: string; embedded: boolean }) {
  return <PlaceholderPage name="HeartListScreen" args={{ type, embedded }} />;
}
