import { transferToCacheUrl } from "../../../bridge/video_cache";
import { zem_log } from "../../../bridge/zem_sls";
import { find, lazyPut } from "../../../platform/container";
import { type Binding, Navigator } from "../../../platform/navigator";
import { CommunityCatHomeRoutes } from "../../../route_paths";
import { NetworkProvider } from "../../../service/network_provider";
import { CatHomeLogic } from "./cat_home_logic";
import type { CatHomeServer } from "./cat_home_models";

const log = (line: string): void => {
  void zem_log(line).catch(() => {
    // the native log is best effort
  });
};

/** The shared client and the phone's video cache. */
export function catHomeServer(): CatHomeServer {
  return {
    get: (path, query) => NetworkProvider.requestGet(path, query),
    post: (path, body) => NetworkProvider.requestPost(path, body),
    cacheUrl: (url) => transferToCacheUrl(url),
  };
}

export class CatHomeBinding implements Binding {
  dependencies(): void {
    lazyPut(CatHomeLogic, () => {
      const navigator = find(Navigator);
      return new CatHomeLogic({
        server: catHomeServer(),
        openFeeds: ({ parameters, days }) => {
          if (navigator.hasRoute(CommunityCatHomeRoutes.feeds)) void navigator.push(CommunityCatHomeRoutes.feeds, { parameters, arguments: days });
        },
        close: () => navigator.pop(),
        log,
      });
    });
  }
}
