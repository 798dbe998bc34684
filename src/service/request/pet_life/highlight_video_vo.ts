/*
 * Reads one highlight clip from JSON and converts it to the model shared with other feeds. Ids and
 * texts are read leniently, so absent ones become empty, whereas a number that cannot be read
 * throws. The conversion wraps the single video in a list and derives the cursor and the like flag
 * from the raw numbers.
 */
import { FeedsModel, VideoModel } from "../../../models/feeds_model";
import { jsonTextFormOrNull } from "../all_in_one_json";
import { BeanFields, type JsonMap } from "../../../utils/json_reader";
import { fieldsJson } from "../../../models/record_json";

const RECORD = "HighlightVideoVO";

/**
 * A numeric id is accepted and kept as text, so 42 reads as "42".
 */
const textOr = (m: JsonMap, key: string): string => jsonTextFormOrNull(m[key]) ?? "";

const optNumber = (m: JsonMap, key: string): number | null => BeanFields.optTruncInt(RECORD, m, key);

/** One highlight clip of the home dashboard's preview. */
export class HighlightVideoVO {
  constructor(
    readonly feedId: string,
    readonly coverUrl: string,
    readonly videoUrl: string,
    /** Epoch milliseconds. */
    readonly timestamp: number,
    readonly duration: number | null,
    readonly label: string,
    readonly scene: string,
    readonly isLike: number | null,
    readonly jsonUrl: string | null,
    readonly deviceId: string,
  ) {}

  static fromJson(json: unknown): HighlightVideoVO {
    const m = BeanFields.map(RECORD, json);
    return new HighlightVideoVO(
      textOr(m, "feedId"),
      textOr(m, "coverUrl"),
      textOr(m, "videoUrl"),
      optNumber(m, "timestamp") ?? 0,
      optNumber(m, "duration"),
      textOr(m, "label"),
      textOr(m, "scene"),
      optNumber(m, "isLike"),
      jsonTextFormOrNull(m.jsonUrl),
      textOr(m, "deviceId"),
    );
  }

  toJson(): Record<string, unknown> {
    return fieldsJson(this);
  }

  /** The clip as the players take it: a "highlights" clip with this one video. */
  toFeedsModel(): FeedsModel {
    const video = new VideoModel(
      this.coverUrl,
      this.videoUrl,
      VideoModel.getVideoKey(this.videoUrl),
      "",
      "",
      this.jsonUrl ?? undefined,
    );
    // A timestamp of 0 stands for an absent one, so it gives an empty cursor instead of "0". A
    // null duration becomes 0 here, though the record itself keeps the null.
    const model = new FeedsModel({
      cursor: this.timestamp >= 1 ? String(this.timestamp) : "",
      deviceId: this.deviceId,
      label: this.label,
      type: "highlights",
      videoId: this.feedId,
      videoImage: this.coverUrl,
      videoModels: [video],
      videoTime: this.duration ?? 0,
      scene: this.scene,
    });
    // Only exactly 1 counts as liked; null and 0 both give false.
    model.isLike = this.isLike === 1;
    return model;
  }
}
