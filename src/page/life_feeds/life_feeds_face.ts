// All that other areas may import of the life feeds: their pages.
import { lazy, type PageLoad } from "../../route_page_load";
import { DailyRecordRoutes, LifeFeedsRoutes } from "../../route_paths";

/** The full-screen life feed of the day record, and the liked device clips. */
export const lifeFeedsPageLoads: readonly PageLoad[] = [
  lazy(DailyRecordRoutes.dailyFull, async () => {
    const [{ LifeFeedsPage }, { lifeFeedsRouteBinding }] = await Promise.all([import("./life_feeds_page"), import("./life_feeds_bindings")]);
    return { page: LifeFeedsPage, binding: lifeFeedsRouteBinding() };
  }),
  lazy(LifeFeedsRoutes.favorite, async () => {
    const [{ FavoriteCollectionPage }, { favoriteCollectionRouteBinding }] = await Promise.all([
      import("./favorite_collection_page"),
      import("./life_feeds_bindings"),
    ]);
    return { page: FavoriteCollectionPage, binding: favoriteCollectionRouteBinding() };
  }),
];
