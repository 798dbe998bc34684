import { useBackOverride } from "./use_back_override";

const always = () => true;
const nothing = () => {};

/** While `refused`, the back key and the browser's back do not leave the page. */
export function useRefuseBack(refused: boolean): void {
  useBackOverride(always, nothing, refused);
}
