import { PlaceholderPage } from '../../app/placeholder_page.tsx';

// Placeholder until the screen is built.
export function TestDetailScreen({ testId }: { testId: string }) {
  return <PlaceholderPage name="TestDetailScreen" args={{ testId }} />;
}
