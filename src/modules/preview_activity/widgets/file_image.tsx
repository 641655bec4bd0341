import { useEffect, useState } from 'react';
import type { ReactNode } from 'react';
import { files } from '../../../platform/files/index';

type Source = { kind: 'loading' } | { kind: 'ready'; url: string } | { kind: 'missing' };

export interface FileImageProps {
  /** Absolute path in app storage. */
  path: string;
  className?: string;
  alt?: string;
  /** Shown when the file cannot be read or decoded. */
  fallback: ReactNode;
}

/**
 * An image from a file of app storage. Its URL is released when the image goes
 * away or shows another file, so object URLs do not pile up while a grid scrolls.
 */
export function FileImage({ path, className, alt = '', fallback }: FileImageProps) {
  // Kept with the path it belongs to: another path is loading until its own answer comes.
  const [shown, setShown] = useState<{ path: string; source: Source } | null>(null);
  const source: Source = shown?.path === path ? shown.source : { kind: 'loading' };

  useEffect(() => {
    let url: string | null = null;
    let live = true;
    const setSource = (next: Source) => setShown({ path, source: next });
    files()
      .displayUrl(path)
      .then(
        (loaded) => {
          if (!live) return files().revokeDisplayUrl(loaded);
          url = loaded;
          setSource({ kind: 'ready', url: loaded });
        },
        () => {
          if (live) setSource({ kind: 'missing' });
        },
      );
    return () => {
      live = false;
      if (url !== null) files().revokeDisplayUrl(url);
    };
  }, [path]);

  if (source.kind === 'missing') return <>{fallback}</>;
  if (source.kind === 'loading') return null;
  return (
    <img
      className={className}
      src={source.url}
      alt={alt}
      draggable={false}
      onError={() => setShown({ path, source: { kind: 'missing' } })}
    />
  );
}
