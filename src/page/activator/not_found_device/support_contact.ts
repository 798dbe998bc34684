import { checkOutsideWebAddress } from "../../../config/outside_link_policy";

/** The in-app feedback chat: where every contact ends that cannot use the support conversation. */
export const FEEDBACK_CHAT_ROUTE = "/feedbackPage/im";

/** The chat switch and address of the server's activity status, as far as contacting support needs them. */
export interface SupportChatConfig {
  readonly enableConversation: boolean;
  readonly conversationUrl: string;
}

export interface SupportContactInput {
  /** The activity status's chat configuration; null when there is no status or no configuration. */
  readonly chatConfig: SupportChatConfig | null | undefined;
  /** Whether the product may use the support conversation at all (the Zarn never does). */
  readonly dedicatedConversation: boolean;
  readonly mobile: string | null | undefined;
  readonly email: string | null | undefined;
}

/** Where a tap on "contact us" leads: the support conversation at this address, or the feedback chat. */
export type SupportContact = { readonly kind: "conversation"; readonly url: string } | { readonly kind: "feedbackChat" };

const FEEDBACK_CHAT: SupportContact = Object.freeze({ kind: "feedbackChat" });

const present = (v: string | null | undefined): v is string => v !== null && v !== undefined && v !== "";

/**
 * The conversation address with "userEmail" set to the account's mobile number, else its e-mail
 * address, else empty; the address's other query parameters stay. The account's contact goes
 * only to the app's own support hosts over https, so any other address gives null.
 */
export function supportConversationUrl(conversationUrl: string, mobile: string | null | undefined, email: string | null | undefined): string | null {
  const checked = checkOutsideWebAddress(conversationUrl);
  if (!checked.ok) return null;
  const url = new URL(checked.url.toString());
  url.searchParams.set("userEmail", present(mobile) ? mobile : present(email) ? email : "");
  return url.toString();
}

/**
 * Where the contact action leads: the support conversation when the product may use it, the
 * server enables it and its address is one of the app's own support pages; the feedback chat
 * otherwise.
 */
export function decideSupportContact(input: SupportContactInput): SupportContact {
  const chat = input.chatConfig;
  if (!input.dedicatedConversation || chat === null || chat === undefined || chat.enableConversation !== true) return FEEDBACK_CHAT;
  const url = supportConversationUrl(chat.conversationUrl, input.mobile, input.email);
  return url === null ? FEEDBACK_CHAT : { kind: "conversation", url };
}
