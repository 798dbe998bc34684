/**
 * The pet-life pages' daily report records: the same records, JSON form and reader as the
 * report summary's, under the pet-life names the pet-life pages use.
 */
export {
  DailyReportModel as PetLifeDailyReportModel,
  HighlightSummary as PetLifeHighlightSummary,
  VideoClassify as PetLifeVideoClassify,
} from "../daily_report_model";
