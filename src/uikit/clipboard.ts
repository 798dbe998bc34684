/** Puts a text on the phone's clipboard; fails where the page has no clipboard (an insecure or embedded context). */
export async function copyTextToClipboard(text: string): Promise<void> {
  const clipboard = globalThis.navigator?.clipboard;
  if (!clipboard) throw new Error("no clipboard in this context");
  await clipboard.writeText(text);
}
