import { useEffect, useState } from "react";
import { feedbackPlatform } from "./feedback_platform";

/**
 * A picture address for a photo the phone's picker saved at `path`, or null while it is read.
 * One read per picked photo; its address is given back when the photo changes or the page goes,
 * and a read that ends after that is dropped.
 */
export function usePickedPhotoUrl(path: string | null): string | null {
  const [shown, setShown] = useState<{ path: string; url: string } | null>(null);
  useEffect(() => {
    if (path === null) return;
    let url: string | null = null;
    let current = true;
    void feedbackPlatform()
      .files()
      .get(path)
      .then((bytes) => {
        if (!current || !bytes) return;
        url = URL.createObjectURL(new Blob([bytes.slice()], { type: "image/png" }));
        setShown({ path, url });
      });
    return () => {
      current = false;
      if (url !== null) URL.revokeObjectURL(url);
    };
  }, [path]);
  return path !== null && shown?.path === path ? shown.url : null;
}
