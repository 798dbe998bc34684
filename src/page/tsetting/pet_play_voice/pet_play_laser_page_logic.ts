import { TavixVoicePageLogic } from "../feed_voice/feed_voice_set_logic";

/** The pet calling sound page's route logic. */
export class PetPlayLaserPageLogic extends TavixVoicePageLogic {}
