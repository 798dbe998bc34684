import type { ReactNode } from "react";

/** An entry of the K7 pet filter: its name in a box at least 20 px high, centred vertically at the start. */
export function ZEMDropdownMenuItem({ children }: { value: number; children: ReactNode }) {
  return <div style={{ minHeight: 20, display: "flex", alignItems: "center", justifyContent: "flex-start" }}>{children}</div>;
}
