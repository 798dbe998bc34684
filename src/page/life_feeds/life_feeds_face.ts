// All that other areas may import of the life feeds: their pages.
import { lazyPage, type PageLoad } from "../../route_page_load";
import { DailyRecordRoutes, LifeFeedsRoutes } from "../../route_paths";

const bindings = () => import("./life_feeds_bindings");

/** The full-screen life feed of the day record, and the liked device clips. */
export const lifeFeedsPageLoads: readonly PageLoad[] = [
  lazyPage(DailyRecordRoutes.dailyFull, () => import("./life_feeds_page"), bindings, (m, b) => ({ page: m.LifeFeedsPage, binding: b.lifeFeedsRouteBinding() })),
  lazyPage(LifeFeedsRoutes.favorite, () => import("./favorite_collection_page"), bindings, (m, b) => ({ page: m.FavoriteCollectionPage, binding: b.favoriteCollectionRouteBinding() })),
];
