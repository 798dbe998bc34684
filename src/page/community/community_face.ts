// All that other areas may import of the community pages: a member's cat home and the collections.
import { lazyPage, type PageLoad } from "../../route_page_load";
import { CommunityCatHomeRoutes, CommunityCollectionRoutes } from "../../route_paths";

const catHomeBinding = () => import("./cat_home/cat_home_binding");
const collectionBindings = () => import("./collection/collection_bindings");

/** A member's cat home and its full-screen feed; the liked community videos and the knowledge series (one chunk for both). */
export const communityPageLoads: readonly PageLoad[] = [
  lazyPage(CommunityCatHomeRoutes.home, () => import("./cat_home/cat_home_page"), catHomeBinding, (m, b) => ({ page: m.CatHomePage, binding: new b.CatHomeBinding() })),
  lazyPage(CommunityCatHomeRoutes.feeds, () => import("./cat_home/cat_home_feeds_page"), catHomeBinding, (m, b) => ({ page: m.CatHomeFeedsPage, binding: new b.CatHomeFeedsBinding() })),
  lazyPage(CommunityCollectionRoutes.favorite, () => import("./collection/community_collection_page"), collectionBindings, (m, b) => ({ page: m.CommunityCollectionPage, binding: new b.CommunityCollectionBinding() })),
  lazyPage(CommunityCollectionRoutes.memory, () => import("./collection/knowledge_collection_page"), collectionBindings, (m, b) => ({ page: m.KnowledgeCollectionPage, binding: new b.KnowledgeCollectionBinding() })),
];
