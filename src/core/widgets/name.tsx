import { isolatableName } from '../bidi_text.ts';

/** A member's, room's or place's name, isolated from the direction of the text around it. */
export function Name({ text, className }: { text: string; className?: string }) {
  return <bdi className={className}>{isolatableName(text)}</bdi>;
}
