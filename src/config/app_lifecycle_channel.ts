import { MethodChannel } from "../platform/method_channel";

/** Our own channel for the app's process: the phone shell ends the process when asked. */
export const APP_LIFECYCLE_CHANNEL = "zem.appLifecycle";
export const EXIT_APP_METHOD = "exit";

const channel = new MethodChannel(APP_LIFECYCLE_CHANNEL);

/**
 * Ends the app's process with `code`. A phone never answers (the process is gone); the browser
 * build's host leaves a closed, blank page instead, since a tab cannot end its own script.
 */
export async function exitApp(code: number): Promise<void> {
  await channel.invokeMethod(EXIT_APP_METHOD, { code });
}
