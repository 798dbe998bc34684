/*
 * Holds the values of a support request and runs its two longer tasks, the photo upload and the
 * commit. Everything outside the page is reached through `FeedbackImEnv`, so the order of steps
 * can be tested without a device. A photo has to be picked and uploaded before a commit can go
 * through, since the report carries its address. A commit starts the report in the background,
 * thanks the user and then closes the page. Failures of the upload are shown to the user, while
 * those of the report and the guide mail are just logged.
 */
import { action, makeObservable, observable, observableRef, runInAction } from "mobx";
import { v4 as uuidv4 } from "uuid";
import { StringTr } from "../../../../../app_translations";
import { Disposable } from "../../../../../platform/disposable";
import type { UserService } from "../../../../../service/user_service";
import type { FeedbackImageSource } from "../../../../../uikit/feedback_platform";
import { isFeedbackEmail } from "./feedback_email";

export const FEEDBACK_SUPPORT_EVENT = "feedback_user_search_timeout";
export const COMMISSION_GUIDE_PATH = "/user/v2/mail/device/commission/guide";
/**
 * Shared by the textarea's `maxLength`, the counter and `setDescription`, so the three cannot
 * drift apart.
 */
export const DESCRIPTION_MAX_LENGTH = 200;
export const SN_IMAGE_MAX_SIDE = 500;

/** Where the device was bought; the member name is what the report carries. */
export class OrderChannel {
  static readonly AMAZON = new OrderChannel("AMAZON", "FEEDBACK_CHANNEL_AMAZON");
  static readonly OFFICE = new OrderChannel("OFFICE", "FEEDBACK_CHANNEL_OFFICE");
  static readonly OTHER = new OrderChannel("OTHER", "FEEDBACK_CHANNEL_OTHER");
  /**
   * The order here is the order of the options on the page. The list must stay below the three
   * channels, because static fields are initialised from top to bottom.
   */
  static readonly values: readonly OrderChannel[] = [OrderChannel.AMAZON, OrderChannel.OFFICE, OrderChannel.OTHER];

  /**
   * Private, so the channels above are the full set and can be compared by identity.
   */
  private constructor(
    readonly name: string,
    /** Translation key of the channel's text. */
    readonly text: string,
  ) {}

  /**
   * An unknown name gives null, which `setOrderChannel` ignores, so the previous choice stays.
   */
  static byName(name: string): OrderChannel | null {
    return OrderChannel.values.find((c) => c.name === name) ?? null;
  }
}

/** Object key of an uploaded serial-number photo. */
export function snImageObjectKey(id: string = uuidv4()): string {
  // An id of "7" gives `tavixSn/7.png`. The default id is a new random one for each call, which
  // keeps uploads from overwriting one another.
  return `tavixSn/${id}.png`;
}

/** What the support request reaches beyond the page; tests hand in fakes. */
export interface FeedbackImEnv {
  accountContact(): string;
  /**
   * Returns the function that hides the explanation again; the caller has to call it.
   */
  showPermissionExplanation(): () => void;
  checkPhotosPermission(): Promise<boolean>;
  choosePhotoSource(): Promise<FeedbackImageSource | null>;
  pickImage(source: FeedbackImageSource, maxWidth: number, maxHeight: number): Promise<string | null>;
  uploadImage(path: string, objectKey: string): Promise<string>;
  newObjectKey(): string;
  /**
   * Resolves to the index of the chosen action. 1 opens the settings; another index or null does
   * nothing.
   */
  showSettingsDialog(): Promise<number | null>;
  openAppSettings(): Promise<void>;
  /**
   * The commit fills `v2` to `v5` by position: description, contact, channel name, photo address.
   * Swapping two would still compile, as they are typed unknown.
   */
  sendEvent(event: string, v2: unknown, v3: unknown, v4: unknown, v5: unknown, map: Record<string, string>): Promise<void>;
  postCommissionGuide(email: string): Promise<unknown>;
  showThankYouDialog(): Promise<void>;
  closePage(): void;
  toast(text: string): void;
}

/** The account's contact: its mobile number when set, else its e-mail address, else "". */
export function accountContactOf(user: Pick<UserService, "mobile" | "email">): string {
  return user.mobile ?? user.email ?? "";
}

/** The support request for a device that cannot be set up: all its state lives with the page. */
export class FeedbackImPageState extends Disposable {
  static isEmail(text: string): boolean {
    return isFeedbackEmail(text);
  }

  description: string | null = null;
  /**
   * Starts as a copy of the account's contact and is then the user's to edit, while
   * `accountContact` keeps the original for the placeholder.
   */
  contact: string;
  orderText = "";
  orderChannel: OrderChannel = OrderChannel.AMAZON;
  /**
   * Path and address belong to the same photo and are set together: the path feeds the thumbnail,
   * the address goes into the report.
   */
  snImagePath: string | null = null;
  snImageUrl: string | null = null;
  readonly accountContact: string;

  constructor(private readonly _env: FeedbackImEnv) {
    super();
    this.accountContact = _env.accountContact();
    this.contact = this.accountContact;
    // The channel is tracked by reference because its instances are fixed and get replaced, not
    // changed.
    makeObservable(this, {
      description: observable,
      contact: observable,
      orderText: observable,
      orderChannel: observableRef,
      snImagePath: observable,
      snImageUrl: observable,
      setDescription: action,
      setContact: action,
      setOrderText: action,
      setOrderChannel: action,
    });
  }

  /**
   * A plain getter, not a MobX computed. It still updates the page, because the observable fields
   * it reads are tracked by the observer that calls it.
   */
  get canCommit(): boolean {
    return (this.description ?? "") !== "" && this.contact !== "" && (this.snImageUrl ?? "") !== "";
  }

  setDescription(text: string): void {
    this.description = text.slice(0, DESCRIPTION_MAX_LENGTH);
  }

  setContact(text: string): void {
    this.contact = text;
  }

  setOrderText(text: string): void {
    this.orderText = text;
  }

  /** An empty choice is ignored. */
  setOrderChannel(channel: OrderChannel | null): void {
    if (channel) this.orderChannel = channel;
  }

  /**
   * Each step can end the pick early, and the photo fields are not touched until the upload has
   * succeeded. A cancelled or failed pick therefore keeps the earlier photo.
   */
  async onImagePick(): Promise<void> {
    const hide = this._env.showPermissionExplanation();
    let granted: boolean;
    // The explanation is hidden even when the permission check throws; otherwise it would stay on
    // the screen.
    try {
      granted = await this._env.checkPhotosPermission();
    } finally {
      hide();
    }
    if (!granted) {
      const i = await this._env.showSettingsDialog();
      if (i === 1) await this._env.openAppSettings();
      return;
    }
    const source = await this._env.choosePhotoSource();
    if (!source) return;
    const path = await this._env.pickImage(source, SN_IMAGE_MAX_SIDE, SN_IMAGE_MAX_SIDE);
    if (!path) return;
    let url: string;
    try {
      url = await this._env.uploadImage(path, this._env.newObjectKey());
    } catch (e) {
      // The previous photo stays; the user is told, to pick again once the network is back.
      console.warn(`feedback: serial-number photo not uploaded: ${String(e)}`);
      this._env.toast(StringTr.tr("third_login_network_error"));
      return;
    }
    // Code after an await runs outside an action. Setting both fields in one action also keeps
    // observers from seeing the new path with the old address.
    runInAction(() => {
      this.snImagePath = path;
      this.snImageUrl = url;
    });
  }

  /**
   * The values are copied first, so the report and the guide check use the same contact even if a
   * field changes later. The check repeats `canCommit`, because the grey button can still be
   * tapped.
   */
  async onCommit(): Promise<void> {
    const description = this.description ?? "";
    const contact = this.contact;
    const channel = this.orderChannel;
    const order = this.orderText;
    const url = this.snImageUrl;
    if (description === "" || contact === "" || url === null || url === "") return;
    // Not awaited, so a slow or failed report does not hold up the thank-you dialog.
    void this._env
      .sendEvent(FEEDBACK_SUPPORT_EVENT, description, contact, channel.name, url, { order })
      .catch((e: unknown) => console.warn(`feedback: support event not sent: ${String(e)}`));
    // Starting from a resolved promise sends a synchronous throw of the call to the same `catch`
    // as a rejection.
    if (FeedbackImPageState.isEmail(contact)) {
      // The guide mail is a courtesy: its answer is not read and its failure changes nothing.
      void Promise.resolve()
        .then(() => this._env.postCommissionGuide(contact))
        .catch((e: unknown) => console.warn(`feedback: commissioning guide not requested: ${String(e)}`));
    }
    // The page stays open under the dialog and is closed once the dialog has gone.
    await this._env.showThankYouDialog();
    this._env.closePage();
  }
}
