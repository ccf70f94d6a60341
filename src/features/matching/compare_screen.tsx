import { PlaceholderPage } from '../../app/placeholder_page.tsx';

// Placeholder until the screen is built.
export function CompareScreen({
  targetId,
  targetNickname,
  mode,
  tone,
  depth,
}: {
  targetId: string;
  targetNickname: string;
  mode: string;
  tone: string;
  depth: string;
}) {
  return (
    <PlaceholderPage name="CompareScreen" args={{ targetId, targetNickname, mode, tone, depth }} />
  );
}
