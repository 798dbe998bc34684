import { runInAction } from "mobx";
import { RequestApi } from "../service/request_api";
import { CommunityFeedCalls } from "./community_feed_calls";
import { FeedsModel, type FeedsModelFields } from "./feeds_model";
import { LenientJson } from "../utils/json_reader";
import { textOfUnknown } from "../platform/safe_text";

/** A highlight clip of the user's own camera, as the page of liked device videos lists it. */
export class WonderfulFeedsModel extends FeedsModel {
  constructor(
    f: FeedsModelFields,
    /** The clip owner's user id, as the answer gives it. */
    public userId: number | undefined,
  ) {
    super(f);
  }

  static override fromJson(raw: unknown): WonderfulFeedsModel {
    const json = LenientJson.map(raw);
    const text = (key: string) => LenientJson.text(json, key, "");
    const model = new WonderfulFeedsModel(
      {
        deviceId: text("deviceId"),
        type: text("type"),
        videoId: LenientJson.textFormOr(json, "videoId", ""),
        label: text("label"),
        scene: text("scene"),
        videoTime: FeedsModel.readIntOrZero(json.videoTime),
        videoModels: FeedsModel.readVideoModels(json.videoModels),
        cursor: LenientJson.textFormOr(json, "cursor", ""),
        videoImage: text("videoImage"),
      },
      LenientJson.int(json, "userId", undefined),
    );
    // This page's answer marks a like with the number 1 only.
    model.isLike = json.isLike === 1;
    return model;
  }

  /** Likes the highlight; the heart fills once the server has answered without error. */
  addLike(): void {
    void this._sendLike(true);
  }

  removeLike(): void {
    void this._sendLike(false);
  }

  async _sendLike(isLike: boolean): Promise<void> {
    const userId = CommunityFeedCalls.currentUserId();
    if (userId === null) return;
    try {
      await RequestApi.likeDeviceVideo(this.videoId, userId, isLike);
    } catch (e) {
      console.warn(`wonderful_feed like failed videoId=${this.videoId} isLike=${isLike} error=${textOfUnknown(e)}`);
      return;
    }
    runInAction(() => (this.isLike = isLike));
  }
}
