/**
 * The pet detail page: every item of one pet edited on a working copy and sent in one update
 * when the user leaves by the back arrow or submit. A failed update keeps the page and its
 * edits, and the copy keeps the server's values, so the next back or submit sends them again.
 */
import { DateTime } from "luxon";
import { action, makeObservable, observable, observableRef } from "mobx";
import type { AnimalBean } from "../../../bridge/bean/animal_bean";
import { Gender } from "../../../bridge/bean/pet_kind";
import { AnimalModel } from "../../../bridge/model/animal_model";
import { PageLogic } from "../../../platform/page_logic";
import { AnimalManageRoutes } from "../../../route_paths";
import { calculateDiffMonths } from "../../../utils/date_time_extension";
import { textOfUnknown } from "../../../platform/safe_text";

export const ANIMAL_RENAME_ROUTE = AnimalManageRoutes.rename;
export const ANIMAL_BREED_ROUTE = "/animal/breed";
export const ANIMAL_SAVE_FAIL = "home_animal_save_fail";
export const ANIMAL_NOT_FOUND = "home_animal_not_found";

/** The edited values, as compared with the working record. */
export interface AnimalEdits {
  readonly nickName: string;
  readonly birthday: DateTime;
  readonly breedCode: string;
  readonly gender: Gender;
  readonly weight: number;
  readonly avatarKey: string | null;
}

/** Whether the edits differ from the record; a newly uploaded avatar always counts. */
export function hasChanges(record: AnimalBean, e: AnimalEdits): boolean {
  return (
    e.nickName !== record.name ||
    e.birthday.toMillis() !== record.birth ||
    e.breedCode !== record.breedCode ||
    e.gender !== record.sex ||
    e.weight !== record.weight ||
    (e.avatarKey !== null && e.avatarKey !== "")
  );
}

/** Whole years from the birth date to `now`, never below 0. */
export function ageInYears(birthday: DateTime, now: DateTime): number {
  return Math.max(0, Math.floor(calculateDiffMonths(birthday, now) / 12));
}

/** The photo flow's platform pieces: permission, source sheet, picker and upload. */
export interface AvatarPhotoFlow {
  /** Explains and asks for the camera permission; completes with whether it is granted. */
  requestPermission(): Promise<boolean>;
  /** 0 camera, 1 album; null when the sheet was closed. */
  chooseSource(): Promise<number | null>;
  /**
   * A picture of at most 500 by 500 pixels from the source: its path in the phone's files and an
   * address the page can show it from; null when none was picked.
   */
  pick(source: number): Promise<{ readonly path: string; readonly url: string } | null>;
  /** Uploads the picture and completes with its object key. */
  upload(path: string): Promise<string>;
  /** The dialog sending the user to the settings: the tapped index, or null. */
  permissionDialog(): Promise<number | null>;
  openAppSettings(): void;
}

/** What the page reaches outside itself; the binding builds it, tests give their own. */
export interface AnimalDetailEnv {
  animalList(): readonly AnimalModel[];
  updateAnimal(pet: AnimalModel): Promise<unknown>;
  refreshAnimal(): Promise<unknown>;
  showLoading(): () => void;
  toast(text: string): void;
  /** Leaves the page. */
  pop(): void;
  push(name: string, options?: { parameters?: Record<string, string>; arguments?: unknown }): Promise<unknown>;
  hasRoute(name: string): boolean;
  ageSheet(birthday: DateTime): Promise<DateTime | null>;
  genderSheet(gender: Gender): Promise<Gender | null>;
  /** The weight sheet for the record; none while the app has no weight picker. */
  readonly weightSheet: ((record: AnimalBean) => Promise<number | null>) | null;
  now(): DateTime;
  sls(event: string, value?: string): void;
  /** None while the app cannot upload a pet's picture. */
  readonly avatarPhoto: AvatarPhotoFlow | null;
}

export class AnimalDetailLogic extends PageLogic {
  /** The working copy; none when the route names no pet of the list. */
  animalModel: AnimalModel | null = null;
  breedCode = "";
  avatarKey: string | null = null;
  avatarPath = "";
  nickName = "";
  birthday: DateTime = DateTime.fromMillis(0);
  weight = 0;
  breedName = "";
  gender: Gender = Gender.MALE;
  saving = false;

  constructor(readonly env: AnimalDetailEnv) {
    super();
    makeObservable(this, {
      avatarKey: observable,
      avatarPath: observable,
      nickName: observable,
      birthday: observableRef,
      weight: observable,
      breedName: observable,
      gender: observable,
      saving: observable,
      setAvatar: action,
      _apply: action,
    });
  }

  override onInit(): void {
    const id = this.parameters.petId ?? "";
    const pet = this.env.animalList().find((p) => String(p.animalBean.id) === id);
    if (!pet) return;
    const bean = pet.animalBean;
    this.animalModel = new AnimalModel(bean.id, bean.clone());
    this._apply({
      avatarPath: bean.avatarDisplay,
      nickName: bean.name,
      birthday: DateTime.fromMillis(bean.birth),
      weight: bean.weight,
      breedName: bean.breedName,
      breedCode: bean.breedCode,
      gender: bean.sex,
    });
  }

  override onReady(): void {
    if (this.animalModel === null) {
      this.env.toast(ANIMAL_NOT_FOUND);
      this.env.pop();
    }
  }

  _apply(values: Partial<Pick<AnimalDetailLogic, "avatarPath" | "nickName" | "birthday" | "weight" | "breedName" | "breedCode" | "gender" | "saving">>): void {
    Object.assign(this, values);
  }

  setAvatar(key: string, localPath: string): void {
    this.avatarKey = key;
    this.avatarPath = localPath;
  }

  get edits(): AnimalEdits {
    return { nickName: this.nickName, birthday: this.birthday, breedCode: this.breedCode, gender: this.gender, weight: this.weight, avatarKey: this.avatarKey };
  }

  get canEditBreed(): boolean {
    return this.env.hasRoute(ANIMAL_BREED_ROUTE);
  }

  get canRename(): boolean {
    return this.env.hasRoute(ANIMAL_RENAME_ROUTE);
  }

  get canEditWeight(): boolean {
    return this.env.weightSheet !== null;
  }

  get canChangeAvatar(): boolean {
    return this.env.avatarPhoto !== null;
  }

  /** Permission, source, picture, upload; the new picture shows from the phone at once. */
  async _onImageButtonPressed(): Promise<void> {
    const flow = this.env.avatarPhoto;
    if (!flow) return;
    this.env.sls("pet_avatar_click");
    if (!(await flow.requestPermission())) {
      this.env.sls("pet_avatar_no_permission");
      if ((await flow.permissionDialog()) === 1) {
        this.env.sls("pet_avatar_no_permission_click");
        flow.openAppSettings();
      }
      return;
    }
    const source = await flow.chooseSource();
    if (source === null || this.isDisposed) return;
    this.env.sls(source === 1 ? "pet_avatar_gallery_click" : "pet_avatar_camera_click");
    const picked = await flow.pick(source);
    if (!picked || this.isDisposed) return;
    const close = this.env.showLoading();
    try {
      const key = await flow.upload(picked.path);
      close();
      if (!this.isDisposed) this.setAvatar(key, picked.url);
    } catch (e) {
      close();
      this.env.sls("pet_avatar_upload_fail", e instanceof Error ? e.message : String(e));
    }
  }

  async onNicknameClick(): Promise<void> {
    if (!this.canRename) return;
    const name = await this.env.push(ANIMAL_RENAME_ROUTE, { arguments: this.nickName });
    if (name !== undefined && name !== null && !this.isDisposed) this._apply({ nickName: textOfUnknown(name) });
  }

  async onBirthdayClick(): Promise<void> {
    const d = await this.env.ageSheet(this.birthday);
    if (d && !this.isDisposed) this._apply({ birthday: d });
  }

  /** The record the weight picker starts from: its range follows the breed and age as edited. */
  weightSheetRecord(): AnimalBean | null {
    const r = this._editedCopy();
    if (r !== null) r.breedName = this.breedName;
    return r;
  }

  /** A copy of the pet's record with the edited birth date, breed and weight; none before the pet is known. */
  private _editedCopy(): AnimalBean | null {
    if (!this.animalModel) return null;
    const bean = this.animalModel.animalBean.clone();
    bean.birth = this.birthday.toMillis();
    bean.breedCode = this.breedCode;
    bean.weight = this.weight;
    return bean;
  }

  async onWeightClick(): Promise<void> {
    const record = this.weightSheetRecord();
    if (!record || !this.env.weightSheet) return;
    const grams = await this.env.weightSheet(record);
    if (grams !== null && !this.isDisposed) this._apply({ weight: Math.trunc(grams) });
  }

  async onBreedClick(): Promise<void> {
    if (!this.animalModel || !this.canEditBreed) return;
    const picked = await this.env.push(ANIMAL_BREED_ROUTE, { arguments: this.animalModel.animalBean, parameters: { mode: "select" } });
    if (picked === null || typeof picked !== "object" || this.isDisposed) return;
    const m = picked as Record<string, unknown>;
    this._apply({
      ...(typeof m.breedName === "string" ? { breedName: m.breedName } : {}),
      ...(typeof m.breedCode === "string" ? { breedCode: m.breedCode } : {}),
    });
  }

  async onGenderClick(): Promise<void> {
    const g = await this.env.genderSheet(this.gender);
    if (g !== null && !this.isDisposed) this._apply({ gender: g });
  }

  /** The record to send: the working copy with the edits, and the age from the edited birth date. */
  recordToSend(): AnimalModel | null {
    const bean = this._editedCopy();
    if (bean === null) return null;
    bean.name = this.nickName;
    bean.sex = this.gender;
    bean.age = ageInYears(this.birthday, this.env.now());
    if (this.avatarKey) bean.avatar = this.avatarKey;
    return new AnimalModel(bean.id, bean);
  }

  /** Back arrow and submit: leaves at once when nothing changed, else saves and leaves once the server has it. */
  async updateAnimalDetail(): Promise<void> {
    if (this.saving) return;
    const record = this.animalModel?.animalBean;
    if (!record || !hasChanges(record, this.edits)) {
      this.env.pop();
      return;
    }
    const toSend = this.recordToSend()!;
    this._apply({ saving: true });
    const close = this.env.showLoading();
    try {
      await this.env.updateAnimal(toSend);
    } catch {
      close();
      this._apply({ saving: false });
      if (!this.isDisposed) this.env.toast(ANIMAL_SAVE_FAIL);
      return;
    }
    await this.env.refreshAnimal();
    close();
    this._apply({ saving: false });
    if (!this.isDisposed) this.env.pop();
  }
}
