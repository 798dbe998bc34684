/*
 * Checks the choice between support conversation and feedback chat as a pure function of its
 * input. The tables cover which contact is put into the address, how an existing query is treated,
 * and which addresses or switches rule the conversation out. The last test extends the list of own
 * hosts through the container, which is why the container is reset after each test.
 */
import { afterEach, describe, expect, test } from "vitest";
import { ExtraOutsideWebHosts } from "../../../config/outside_link_policy";
import { appContainer, contribute } from "../../../platform/container";
import { decideSupportContact, type SupportContactInput } from "./support_contact";

afterEach(() => appContainer.reset());

const own = "https://h5.zemkira.com/support/chat";
/**
 * The url and enabled shortcuts fill the default chatConfig, where "" and false survive because ??
 * replaces just null and undefined. The patch is spread last, so an explicit chatConfig of null or
 * undefined replaces the default one.
 */
const input = (patch: Partial<SupportContactInput> & { url?: string; enabled?: boolean } = {}): SupportContactInput => ({
  chatConfig: { enableConversation: patch.enabled ?? true, conversationUrl: patch.url ?? own },
  dedicatedConversation: true,
  mobile: "13800138000",
  email: "owner@example.com",
  ...patch,
});

describe("decideSupportContact", () => {
  test.each([
    { name: "the mobile number goes first", patch: {}, want: `${own}?userEmail=13800138000` },
    { name: "the e-mail without a mobile", patch: { mobile: "" }, want: `${own}?userEmail=owner%40example.com` },
    { name: "neither: an empty userEmail is still sent", patch: { mobile: null, email: "" }, want: `${own}?userEmail=` },
    { name: "the address's own parameters stay", patch: { url: `${own}?lang=en&x=a%20b` }, want: `${own}?lang=en&x=a+b&userEmail=13800138000` },
    { name: "a userEmail in the address is replaced, not doubled", patch: { url: `${own}?userEmail=someone%40else` }, want: `${own}?userEmail=13800138000` },
    { name: "another of the app's own hosts", patch: { url: "https://h5.zupmart.zemcn.com/im" }, want: "https://h5.zupmart.zemcn.com/im?userEmail=13800138000" },
    { name: "an upper-case scheme and host", patch: { url: "HTTPS://H5.ZEMKIRA.COM/im" }, want: "https://h5.zemkira.com/im?userEmail=13800138000" },
  ])("conversation: $name", ({ patch, want }) => {
    // Setting userEmail writes the whole query anew, which is why "x=a%20b" comes back as "x=a+b",
    // the same value in another spelling. Parsing also lowers the case of scheme and host.
    expect(decideSupportContact(input(patch))).toEqual({ kind: "conversation", url: want });
  });

  test.each([
    { name: "the product has no conversation (Zarn)", patch: { dedicatedConversation: false } },
    { name: "the server turned it off", patch: { enabled: false } },
    { name: "no chat configuration", patch: { chatConfig: null } },
    { name: "no activity status", patch: { chatConfig: undefined } },
    { name: "plain http on the own host", patch: { url: "http://h5.zemkira.com/support/chat" } },
    { name: "https on a host of someone else", patch: { url: "https://chat.example.com/c" } },
    { name: "the own host as user info before another host", patch: { url: "https://h5.zemkira.com@evil.example/c" } },
    { name: "a look-alike host", patch: { url: "https://h5.zemkira.com.evil.example/c" } },
    { name: "a script address", patch: { url: "javascript:alert(1)" } },
    { name: "an empty address", patch: { url: "" } },
    { name: "not an address", patch: { url: "support chat" } },
  ])("feedback chat: $name", ({ patch }) => {
    // A refused address gives the plain feedback target without a url, so the account's number or
    // e-mail is not passed on.
    expect(decideSupportContact(input(patch))).toEqual({ kind: "feedbackChat" });
  });

  test("a host contributed as the app's own is taken", () => {
    const url = "https://support.zemkira.test/c";
    // The same address is refused first, which proves that the contribution, and nothing else,
    // makes the host an own one.
    expect(decideSupportContact(input({ url })).kind).toBe("feedbackChat");
    contribute(ExtraOutsideWebHosts, "support.zemkira.test");
    expect(decideSupportContact(input({ url }))).toEqual({ kind: "conversation", url: `${url}?userEmail=13800138000` });
  });
});
