import { DeviceType } from "../../../bridge/bean/device_type";
import { PageLogic } from "../../../platform/page_logic";
import { ProductStrategyRegistry } from "../../../product/product_strategy_registry";
import { decideSupportContact, FEEDBACK_CHAT_ROUTE, type SupportChatConfig } from "./support_contact";

/** The page's variants, chosen by the route's argument. */
export const NotFoundPageKind = {
  notFound: 0,
  noExpressionLight: 1,
  cantConnect: 2,
} as const;

/** What the help page reaches outside itself; the binding gives the real ones. */
export interface NotFoundDeviceEnv {
  /** The chat configuration of the server's activity status, when one was read. */
  chatConfig(): SupportChatConfig | null | undefined;
  user(): { readonly mobile: string | null; readonly email: string | null };
  toWeb(url: string): void;
  hasRoute(name: string): boolean;
  push(name: string): void;
}

/** The device-not-found help: which variant to show, and where "contact us" leads for this product. */
export class NotFoundDeviceLogic extends PageLogic {
  pageKind = 0;
  deviceType: DeviceType | null = null;

  constructor(private readonly _env: NotFoundDeviceEnv) {
    super();
  }

  override onInit(): void {
    const args = this.arguments;
    if (Number.isInteger(args)) this.pageKind = args as number;
    else if (args !== undefined && args !== null) console.warn(`NotFoundDeviceLogic: the route argument is not a whole number (${typeof args}); the device-not-found help shows`);
    const typeName = this.parameters.deviceType;
    if (typeName !== undefined) this.deviceType = DeviceType.getTypeByTypeName(typeName);
  }

  /** The Zarn has no support conversation of its own; every other product, and an unknown one, has. */
  get _shouldUseDedicatedConversation(): boolean {
    return this.deviceType === null || ProductStrategyRegistry.forDeviceType(this.deviceType).activation.offersHelpConversation;
  }

  /** Whether the contact action leads anywhere, so the page shows it only then. */
  get canContactService(): boolean {
    return this._contactTarget().kind === "conversation" || this._env.hasRoute(FEEDBACK_CHAT_ROUTE);
  }

  _contactService(): void {
    const target = this._contactTarget();
    if (target.kind === "conversation") this._env.toWeb(target.url);
    else if (this._env.hasRoute(FEEDBACK_CHAT_ROUTE)) this._env.push(FEEDBACK_CHAT_ROUTE);
  }

  private _contactTarget() {
    const user = this._env.user();
    return decideSupportContact({
      chatConfig: this._env.chatConfig(),
      dedicatedConversation: this._shouldUseDedicatedConversation,
      mobile: user.mobile,
      email: user.email,
    });
  }
}
