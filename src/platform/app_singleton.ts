/**
 * The app-wide objects the system reaches through a static getter of a fixed name
 * (`DeviceInfo.instance`, `AppConfigManager.instance`…). The getter answers the app's container:
 * start-up registers the object at its row where it has one; otherwise it is registered, and
 * made, at its first use, as the getter used to make it. So there is one way to reach each, and
 * the container's reset (tests, restarts) forgets them too.
 */
import { appContainer, type ClassKey } from "./container";

export function appSingleton<T>(key: ClassKey<T>, make: () => T): T {
  if (!appContainer.isRegistered(key)) appContainer.lazyPut(key, make);
  return appContainer.find(key);
}
