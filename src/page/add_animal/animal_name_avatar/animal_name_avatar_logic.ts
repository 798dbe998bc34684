import { action, makeObservable, observable } from "mobx";
import type { AnimalBean } from "../../../bridge/bean/animal_bean";
import { PetType } from "../../../bridge/bean/pet_kind";
import { Disposable } from "../../../platform/disposable";
import { PageLogic } from "../../../platform/page_logic";
import { wizardRecordOf } from "../uikit/wizard_record";

export const NICKNAME_MAX_LENGTH = 20;
/** The picked picture is scaled down to fit this square. */
export const AVATAR_MAX_SIDE = 500;
const UPLOAD_RESULT_SHOWN_MS = 1000;

/** Upload panel states. */
export const UploadStatus = { none: 0, uploading: 1, uploaded: 2, failed: 3 } as const;

/** Characters as typed: a pair of surrogates is one character. */
export const nicknameLength = (text: string): number => [...text].length;

/** The message under the field: a text key, or null when the nickname may be kept. */
export function nicknameError(text: string | null | undefined): string | null {
  if (text == null || text === "") return "PET_INPUT_NICKNAME";
  if (nicknameLength(text) > NICKNAME_MAX_LENGTH) return "PET_INPUT_NICKNAME_OVER_TIPS";
  return null;
}

const nicknameFits = (text: string): boolean => nicknameError(text) === null;

export function uploadStatusString(status: number): string {
  switch (status) {
    case UploadStatus.uploading:
      return "PET_AVATAR_UPLOADING";
    case UploadStatus.uploaded:
      return "PET_AVATAR_UPLOAD_SUCCESSFUL";
    case UploadStatus.failed:
      return "PET_AVATAR_UPLOAD_FAIL";
    default:
      return "";
  }
}

export const defaultAvatar = (t: PetType): string => (t === PetType.cat ? "images/head_default_cat.png" : "images/head_default_dog.png");

/** Step 3's route object: the record in flight. */
export class AnimalNameAvatarLogic extends PageLogic {
  animalBean!: AnimalBean;

  override onInit(): void {
    this.animalBean = wizardRecordOf(this.arguments, "/animal/name");
  }
}

export type PhotoSource = "album" | "camera";

/** What the nickname and avatar page reaches outside itself. */
export interface AnimalNameAvatarEnv {
  sls(event: string, value?: string): void;
  toast(key: string): void;
  openAge(bean: AnimalBean): void;
  showPermissionSnackBar(titleKey: string, messageKey: string): void;
  clearSnackBars(): void;
  checkCameraPermission(): Promise<boolean>;
  /** The refusal dialog; the tapped action's index or null. */
  showPermissionDialog(): Promise<number | null>;
  openAppSettings(): void;
  showPhotoSheet(): Promise<PhotoSource | null>;
  /** A picture's path in the phone's files, or null when none was picked. */
  pickImage(source: PhotoSource, maxWidth: number, maxHeight: number): Promise<string | null>;
  uploadImage(path: string): Promise<string>;
}

/** The page's state: it outlives trips to the next step, as the route stays on the stack. */
export class AnimalNameAvatarState extends Disposable {
  uploadStatus: number = UploadStatus.none;
  avatarPath: string;
  keyboardOpen = false;
  nicknameReady: boolean;
  nicknameLength: number;
  avatarHintShown = false;
  /** The field's text. */
  text: string;
  /** The field's message, shown once the form has been checked. */
  error: string | null = null;

  constructor(
    readonly bean: AnimalBean,
    private readonly _env: AnimalNameAvatarEnv,
  ) {
    super();
    const local = bean.localAvatar;
    this.avatarPath = local != null && local !== "" ? local : defaultAvatar(bean.petType);
    this.text = bean.name;
    this.nicknameReady = nicknameFits(bean.name) && bean.avatar !== "";
    this.nicknameLength = nicknameLength(bean.name);
    makeObservable(this, {
      uploadStatus: observable,
      avatarPath: observable,
      keyboardOpen: observable,
      nicknameReady: observable,
      nicknameLength: observable,
      avatarHintShown: observable,
      text: observable,
      error: observable,
      onChanged: action,
      onDone: action,
      onClear: action,
      onFocus: action,
      setKeyboardOpen: action,
      _set: action,
    });
  }

  /** Ends with the route that holds it. */
  onClose(): void {
    this.dispose();
  }

  get isDefaultAvatar(): boolean {
    return this.avatarPath.startsWith("images/");
  }

  /** Only the back arrow takes taps while the upload panel shows. */
  get blocked(): boolean {
    return this.uploadStatus !== UploadStatus.none;
  }

  onChanged(text: string): void {
    this.text = text;
    this.nicknameReady = nicknameFits(text);
    this.bean.name = text;
    this.nicknameLength = nicknameLength(text);
    this.error = nicknameError(text);
  }

  /** The keyboard's done key; a name that does not fit stays out of the record. */
  onDone(): void {
    this.keyboardOpen = false;
    this.nicknameLength = nicknameLength(this.text);
    this.nicknameReady = nicknameFits(this.text);
    this.error = nicknameError(this.text);
    if (this.error === null) this.bean.name = this.text;
  }

  onClear(): void {
    this.nicknameLength = 0;
    this.text = "";
    this.nicknameReady = false;
    this.bean.name = "";
    this.error = nicknameError("");
  }

  onFocus(): void {
    this.avatarHintShown = true;
  }

  setKeyboardOpen(open: boolean): void {
    this.keyboardOpen = open;
  }

  /** Next, judged on the record's name; the photo is optional. */
  onSubmitted(): void {
    if (this.blocked) return;
    const error = nicknameError(this.bean.name);
    if (error !== null) {
      this._env.toast(error === "PET_INPUT_NICKNAME" ? "PET_INPUT_NICKNAME_TIPS" : error);
      return;
    }
    this._env.sls("pet_avatar_and_name_click", this.bean.name);
    this._env.openAge(this.bean);
  }

  async _onImageButtonPressed(): Promise<void> {
    if (this.blocked) return;
    const env = this._env;
    env.sls("pet_avatar_click");
    env.showPermissionSnackBar("CAMERA_PERMISSION_TITLE", "CAMERA_PERMISSION_SUB_TITLE_2");
    let granted: boolean;
    try {
      granted = await env.checkCameraPermission();
    } catch {
      granted = false;
    } finally {
      env.clearSnackBars();
    }
    if (this.isDisposed) return;
    if (!granted) {
      env.sls("pet_avatar_no_permission");
      if ((await env.showPermissionDialog()) === 1) {
        env.sls("pet_avatar_no_permission_click");
        env.openAppSettings();
      }
      return;
    }
    const source = await env.showPhotoSheet();
    if (source === null || this.isDisposed) return;
    env.sls(source === "album" ? "pet_avatar_gallery_click" : "pet_avatar_camera_click");
    const path = await env.pickImage(source, AVATAR_MAX_SIDE, AVATAR_MAX_SIDE);
    if (path === null || this.isDisposed) return;
    this._set(() => {
      this.avatarPath = path;
      this.bean.localAvatar = path;
      this.uploadStatus = UploadStatus.uploading;
    });
    try {
      const key = await env.uploadImage(path);
      if (this.isDisposed) return;
      this._set(() => {
        this.avatarHintShown = false;
        this.bean.avatar = key;
        this.nicknameReady = this.bean.name !== "";
        this.uploadStatus = UploadStatus.uploaded;
      });
    } catch (e) {
      if (this.isDisposed) return;
      env.sls("pet_avatar_upload_fail", String(e));
      // The record's avatar keeps what it held: an earlier upload may still stand.
      this._set(() => {
        this.avatarPath = defaultAvatar(this.bean.petType);
        this.nicknameReady = false;
        this.avatarHintShown = true;
        this.bean.localAvatar = null;
        this.uploadStatus = UploadStatus.failed;
      });
    }
    this.ownTimeout(() => this._set(() => (this.uploadStatus = UploadStatus.none)), UPLOAD_RESULT_SHOWN_MS);
  }

  _set(change: () => void): void {
    change();
  }
}
