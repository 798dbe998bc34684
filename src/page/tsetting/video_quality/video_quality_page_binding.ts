/*
 * Gives the container a factory for the video quality logic, which needs the sub-page environment
 * for its device and also the storage service, because the choice is saved on the phone.
 */
import { find, lazyPut } from "../../../platform/container";
import { type Binding, Navigator } from "../../../platform/navigator";
import { DeviceService } from "../../../service/device_service";
import { StorageService } from "../../../service/storage_service";
import { appTavixSubPageEnv } from "../tavix_sub_page";
import { VideoQualityPageLogic } from "./video_quality_page_logic";

export class VideoQualityPageBinding implements Binding {
  dependencies(): void {
    lazyPut(VideoQualityPageLogic, () => new VideoQualityPageLogic(appTavixSubPageEnv(find(DeviceService), find(Navigator)), find(StorageService)));
  }
}
