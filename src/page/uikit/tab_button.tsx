/** One tab of a tablist: a plain button that tells assistive tools whether it is the shown tab. */
import type { ButtonHTMLAttributes } from "react";

type TabButtonProps = Omit<ButtonHTMLAttributes<HTMLButtonElement>, "type" | "role" | "aria-selected"> & {
  readonly selected: boolean;
  /** Tab-row markers the views and their tests find a tab by. */
  readonly "data-testid"?: string;
  readonly "data-tab"?: string;
};

export function TabButton({ selected, ...button }: TabButtonProps) {
  return <button type="button" role="tab" aria-selected={selected} {...button} />;
}
