import { useEffect, useState } from "react";
import { keyboardInset } from "./sheet_layout";

// Apart from the sheets, so the toast overlay that every start draws can follow the keyboard
// without loading them.

/** The space the on-screen keyboard covers at the bottom now, following it as it moves. */
export function useKeyboardInset(): number {
  const [inset, setInset] = useState(readKeyboardInset);
  useEffect(() => {
    const vv = typeof window !== "undefined" ? window.visualViewport : null;
    if (!vv) return;
    const update = () => setInset(readKeyboardInset());
    vv.addEventListener("resize", update);
    vv.addEventListener("scroll", update);
    update();
    return () => {
      vv.removeEventListener("resize", update);
      vv.removeEventListener("scroll", update);
    };
  }, []);
  return inset;
}

function readKeyboardInset(): number {
  const vv = typeof window !== "undefined" ? window.visualViewport : null;
  if (!vv) return 0;
  return keyboardInset(window.innerHeight, vv.height, vv.offsetTop);
}
