import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { imageCache } from '../image_cache.ts';

export interface AppImageProps {
  src: string | null | undefined;
  alt?: string;
  className?: string;
  style?: CSSProperties;
  /** Shown while the image decodes. */
  placeholder?: ReactNode;
  /** Shown when the image cannot be loaded (and when there is no src). */
  fallback?: ReactNode;
}

type Status = 'loading' | 'ready' | 'error';

/** A network image that goes through the app's decoded-image cache. */
export function AppImage({
  src,
  alt = '',
  className,
  style,
  placeholder = null,
  fallback = null,
}: AppImageProps) {
  const [loaded, setLoaded] = useState<{ src: string; status: Status } | null>(null);

  useEffect(() => {
    if (!src) return;
    const { image, release } = imageCache.acquire(src);
    let active = true;
    image.then(
      () => {
        if (active) setLoaded({ src, status: 'ready' });
      },
      () => {
        if (active) setLoaded({ src, status: 'error' });
      },
    );
    return () => {
      active = false;
      release();
    };
  }, [src]);

  if (!src) return <>{fallback}</>;
  const status: Status =
    loaded?.src === src ? loaded.status : imageCache.peek(src) ? 'ready' : 'loading';
  if (status === 'error') return <>{fallback}</>;
  if (status === 'loading') return <>{placeholder}</>;
  return <img src={src} alt={alt} className={className} style={style} decoding="async" />;
}
