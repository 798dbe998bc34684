import { observable, runInAction } from "mobx";
import type { DeviceBean } from "../../bridge/bean/device_bean";
import { CameraDeviceMixin } from "../../bridge/model/camera_device_mixin";
import { FeedDeviceModel, type FeedServerCalls } from "../../bridge/model/feed_device_model";
import { addObservableFields } from "../../bridge/model/observable_fields";
import { requirePhotosPermission } from "../tavix/camera_operation_error";

/**
 * The Wi-Fi feeder with camera: the feeder base with the camera's live video. Its snapshot flag
 * is `isTakingPhoto`, read by the live page; the recording flag is the camera's `isRecording`.
 */
export class SmartWifiPlusDeviceModel extends CameraDeviceMixin(FeedDeviceModel) {
  declare isTakingPhoto: boolean;

  constructor(bean: DeviceBean, feedServer?: FeedServerCalls) {
    super(bean, feedServer);
    addObservableFields<SmartWifiPlusDeviceModel>(this, { isTakingPhoto: false }, { isTakingPhoto: observable });
  }

  override from(bean: DeviceBean): void {
    super.from(bean);
    this.bindCameraState();
  }

  override onDestroy(): void {
    this.endCameraBindings();
    super.onDestroy();
  }

  protected override _setSnapShooting(value: boolean): void {
    runInAction(() => {
      this.isTakingPhoto = value;
    });
  }

  /** Records the live video into the phone's album; without the album permission nothing is asked of the camera. */
  override async startRecord(): Promise<unknown> {
    await requirePhotosPermission();
    return super.startRecord();
  }
}
