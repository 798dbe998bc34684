import type { CSSProperties } from "react";
import { CatFilterEntry, CatFilterPill } from "../../page/uikit/litter_box_day_parts";

interface Props {
  readonly testId: string;
  readonly dropdownTestId: string;
  readonly background: string;
  /** Every cat first, then the day's cats, each with the colour of its dot. */
  readonly cats: readonly { readonly name: string; readonly color: string }[];
  /** The chosen entry's index; below 0, none. */
  readonly current: number;
  readonly markStyle: CSSProperties;
  readonly onChanged: (index: number) => void;
}

/** A details page's cat filter over the day; a day without a cat of its own to choose shows none. */
export function DayCatFilter({ testId, dropdownTestId, background, cats, current, markStyle, onChanged }: Props) {
  if (cats.length < 2) return null;
  return (
    <CatFilterPill
      testId={testId}
      dropdownTestId={dropdownTestId}
      background={background}
      count={cats.length}
      entry={(i) => <CatFilterEntry name={cats[i]!.name} color={cats[i]!.color} index={i} />}
      current={current}
      markStyle={markStyle}
      onChanged={onChanged}
    />
  );
}
