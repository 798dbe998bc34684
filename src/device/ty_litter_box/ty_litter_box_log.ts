// The records live beside the other wire models so the profile-driven litter box reads the same ones.
export {
  TYLitterBoxHistoryFormatError,
  TYLitterBoxLogDay,
  TYLitterBoxLogItem,
  type TYLitterBoxLogItemFields,
  resolveTyLitterBoxDailyReportUrl,
} from "../../models/ty_litter_box_log";
