import { PlaceholderPage } from '../../app/placeholder_page.tsx';

// Placeholder until the screen is built.
export function TestPlayScreen({ testId }: { testId: string }) {
  return <PlaceholderPage name="TestPlayScreen" args={{ testId }} />;
}
