import { action, makeObservable, observable } from "mobx";
import { ConnectGuideLogic } from "../guide_search/connect_guide_logic";
import type { GuideSearchEnv } from "../guide_search/guide_search_logic";

/** The Tavix guide: the user confirms the feeder is ready, then a Tavix or a Zarn is searched for. */
export class TavixConnectGuideLogic extends ConnectGuideLogic {
  readonly supportedDeviceTypes: readonly string[] = ["tavix", "zarn"];
  isTipsChecked = false;

  constructor(env: GuideSearchEnv) {
    super(env);
    makeObservable(this, { isTipsChecked: observable, toggleTips: action });
  }

  toggleTips(): void {
    this.sendClick("activator_guide_tips_click");
    this.isTipsChecked = !this.isTipsChecked;
  }
}
