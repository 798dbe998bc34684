import { type ReactNode, useState } from "react";
import { IntFit } from "../../utils/size_extension";

const sp = IntFit.sp;

interface Props {
  readonly url: string | null;
  /** The ring in the cat's colour. */
  readonly color: string;
  readonly testId: string;
  /** Drawn without a picture, or once the picture failed to load. */
  readonly fallback: ReactNode;
}

/** The cat's picture at the head of a visit on a litter box's day timeline, ringed in the cat's colour. */
export function RecordAvatar({ url, color, testId, fallback }: Props) {
  const [failed, setFailed] = useState(false);
  if (url === null || url === "" || failed) return fallback;
  return (
    <img
      alt=""
      data-testid={testId}
      src={url}
      onError={() => setFailed(true)}
      style={{ width: sp(30), height: sp(30), borderRadius: "50%", border: `2px solid ${color}`, boxSizing: "border-box", objectFit: "cover" }}
    />
  );
}
