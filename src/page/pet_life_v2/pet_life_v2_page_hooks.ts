import { registeredPointsService } from "../../service/points/points_start";

/** What the life tab tells the points area when it is shown: a balance refresh, when points are registered. */
export const petLifePageHooks = {
  onPageVisible(): void {
    void registeredPointsService()?.onPageVisible().catch(() => {});
  },
};
