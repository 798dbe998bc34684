// All that other areas may import of the community pages: a member's cat home and the collections.
import { lazy, type PageLoad } from "../../route_page_load";
import { CommunityCatHomeRoutes, CommunityCollectionRoutes } from "../../route_paths";

const collectionBindings = () => import("./collection/collection_bindings");

/** A member's cat home and its full-screen feed; the liked community videos and the knowledge series (one chunk for both). */
export const communityPageLoads: readonly PageLoad[] = [
  lazy(CommunityCatHomeRoutes.home, async () => {
    const [{ CatHomePage }, { CatHomeBinding }] = await Promise.all([import("./cat_home/cat_home_page"), import("./cat_home/cat_home_binding")]);
    return { page: CatHomePage, binding: new CatHomeBinding() };
  }),
  lazy(CommunityCatHomeRoutes.feeds, async () => {
    const [{ CatHomeFeedsPage }, { CatHomeFeedsBinding }] = await Promise.all([import("./cat_home/cat_home_feeds_page"), import("./cat_home/cat_home_binding")]);
    return { page: CatHomeFeedsPage, binding: new CatHomeFeedsBinding() };
  }),
  lazy(CommunityCollectionRoutes.favorite, async () => {
    const [{ CommunityCollectionPage }, { CommunityCollectionBinding }] = await Promise.all([
      import("./collection/community_collection_page"),
      collectionBindings(),
    ]);
    return { page: CommunityCollectionPage, binding: new CommunityCollectionBinding() };
  }),
  lazy(CommunityCollectionRoutes.memory, async () => {
    const [{ KnowledgeCollectionPage }, { KnowledgeCollectionBinding }] = await Promise.all([
      import("./collection/knowledge_collection_page"),
      collectionBindings(),
    ]);
    return { page: KnowledgeCollectionPage, binding: new KnowledgeCollectionBinding() };
  }),
];
