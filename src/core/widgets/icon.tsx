import type { CSSProperties } from 'react';

export interface IconProps {
  /** The SVG file's text, imported at build time (`import x from '…/name.svg?raw'`). */
  svg: string;
  size?: number;
  color?: string;
  className?: string;
  style?: CSSProperties;
}

/**
 * One Material icon, drawn in the current text colour. The markup is one of our own bundled
 * files, never outside input; only the icons a screen imports are bundled.
 */
export function Icon({ svg, size = 24, color, className, style }: IconProps) {
  return (
    <span
      aria-hidden="true"
      className={className}
      style={{
        display: 'inline-flex',
        width: size,
        height: size,
        color,
        fill: 'currentColor',
        flex: 'none',
        ...style,
      }}
      dangerouslySetInnerHTML={{ __html: sized(svg) }}
    />
  );
}

const cache = new Map<string, string>();

// The files carry a 24-unit viewBox; the svg fills the span whatever its own width attribute says.
function sized(svg: string): string {
  let out = cache.get(svg);
  if (!out) {
    out = svg.replace(/<svg\b([^>]*)>/, (_m, attrs: string) => {
      const kept = attrs.replace(/\s(width|height)="[^"]*"/g, '');
      return `<svg${kept} width="100%" height="100%" fill="currentColor">`;
    });
    cache.set(svg, out);
  }
  return out;
}
