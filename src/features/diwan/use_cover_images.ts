import { useEffect, useState } from 'react';
import { platformServicesProvider } from '../../core/app/providers';
import { readTitlePageImage, titlePageImageFileName } from '../../core/diwan/title_page_images';
import { pictureObjectUrl, revokeObjectUrl } from '../../platform/object_url';
import { useValue } from '../../ui/registry_react';

/**
 * A cover picture (logo or background, stored by its path in the documents
 * folder) as an address the pages can draw, or null while it loads, when no
 * path is given, or when the file is gone. Read again whenever the path
 * changes; the address is let go when it is replaced.
 */
export function useCoverImageUrl(path: string | null): string | null {
  const folders = useValue(platformServicesProvider).folders;
  const [loaded, setLoaded] = useState<{ path: string; url: string | null } | null>(null);
  useEffect(() => {
    if (!path) return;
    let live = true;
    let url: string | null = null;
    void readTitlePageImage(folders, path).then((bytes) => {
      if (!live) return;
      url = bytes ? pictureObjectUrl(bytes, titlePageImageFileName(path)) : null;
      setLoaded({ path, url });
    });
    return () => {
      live = false;
      if (url) revokeObjectUrl(url);
    };
  }, [folders, path]);
  return path && loaded?.path === path ? loaded.url : null;
}
