/**
 * What the life tab tells the points area when it is shown. The points area is not in the app
 * yet, so the hook does nothing; it gets its body when that area lands.
 */
export const petLifePageHooks = {
  onPageVisible(): void {},
};
