import { useEffect, useState } from 'react';
import { platformServicesProvider } from '../../core/app/providers';
import { useValue } from '../../ui/registry_react';

/**
 * A picture of the documents folder (a cover logo or background, stored by
 * its path) as a URL the pages can draw, or null while it loads, when no
 * path is given, or when the file is gone. Read again whenever the path
 * changes; the URL is released when it is replaced.
 */
export function useDocumentImageUrl(path: string | null): string | null {
  const folders = useValue(platformServicesProvider).folders;
  const [loaded, setLoaded] = useState<{ path: string; url: string | null } | null>(null);
  useEffect(() => {
    if (!path) return;
    let live = true;
    let url: string | null = null;
    const name = path.slice(path.lastIndexOf('/') + 1);
    void (async () => {
      try {
        const documents = await folders.documents();
        if (!(await documents.exists(name))) {
          if (live) setLoaded({ path, url: null });
          return;
        }
        const bytes = await documents.readBytes(name);
        if (!live) return;
        url = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>]));
        setLoaded({ path, url });
      } catch {
        if (live) setLoaded({ path, url: null });
      }
    })();
    return () => {
      live = false;
      if (url) URL.revokeObjectURL(url);
    };
  }, [folders, path]);
  return path && loaded?.path === path ? loaded.url : null;
}
