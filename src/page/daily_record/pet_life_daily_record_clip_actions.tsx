/**
 * The clip actions of the version-2 day record page: the day record's own column over the
 * player, with its more sheet and slide-to-delete dialog, marked as this page's. On mainland
 * phones the same buttons show; the state's taps invite no store review there.
 */
import type { ReactNode } from "react";
import { ClipActionColumn, type ClipActionColumnProps } from "./record_clip_actions";
import type { _PetLifeDailyRecordPageState } from "./pet_life_daily_record_page_state";

export type PetLifeClipColumnProps = Omit<ClipActionColumnProps, "testId"> & { s: _PetLifeDailyRecordPageState };

export function _rightButtons({ s, onFull }: PetLifeClipColumnProps): ReactNode {
  return <ClipActionColumn s={s} onFull={onFull} testId="pet-record-actions" />;
}
