import { appContainer, type Container } from "../../../../platform/container";
import { AddFoodPortionSheets } from "../../../realtime/realtime_face";
import { AddFoodPortionResolver } from "../../../../uikit/add_food_portion/add_food_portion_resolver";

/** The plan area's start-up row: feed-now on the card and the live page asks this sheet. */
export function registerAddFoodPortionSheet(container: Container = appContainer): () => void {
  return container.contribute(
    AddFoodPortionSheets,
    {
      resolve: async (devId, source) => {
        const answer = await AddFoodPortionResolver.resolve(undefined, devId, source);
        return answer === null ? null : { portions: answer.portion, remember: answer.remember };
      },
      save: (devId, portions, remember) => AddFoodPortionResolver.save(devId, portions, remember),
    },
    { id: "add_food_portion" },
  );
}
