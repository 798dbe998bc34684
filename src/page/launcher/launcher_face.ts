// All that the shell may import of the launcher. Its page and binding come with the entry itself,
// since the launcher draws the first frame before any chunk could arrive.
export { LauncherBinding } from "./launcher_binding";
export { LauncherPage } from "./launcher_page";
