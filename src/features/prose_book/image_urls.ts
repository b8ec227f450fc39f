import { useEffect, useState } from 'react';
import type { ImageFile } from '../../core/prose/prose_images';
import { pictureObjectUrl, revokeObjectUrl } from '../../platform/object_url';

const noUrls: ReadonlyMap<string, string> = new Map();

/**
 * Image id → an address the page can load, for the given files; an image
 * whose file cannot be read is left out (the page shows its placeholder).
 * The addresses are let go when the files change or the view closes.
 */
export function useImageUrls(files: ReadonlyMap<string, ImageFile>): ReadonlyMap<string, string> {
  const [urls, setUrls] = useState<ReadonlyMap<string, string>>(noUrls);
  useEffect(() => {
    let live = true;
    const made: string[] = [];
    void (async () => {
      const out = new Map<string, string>();
      for (const [id, file] of files) {
        try {
          const url = pictureObjectUrl(await file.readBytes(), file.name);
          made.push(url);
          out.set(id, url);
        } catch {
          // An unreadable file draws as a missing picture.
        }
      }
      if (live) setUrls(out);
    })();
    return () => {
      live = false;
      for (const url of made) revokeObjectUrl(url);
    };
  }, [files]);
  return urls;
}
