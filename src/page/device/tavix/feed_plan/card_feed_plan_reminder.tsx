import { useNavigator } from "../../../../platform/use_logic";
import { AnimalPickRoutes } from "../../../../route_paths";
import { FeederPlanRoutes } from "../../../../route_paths";
import type { FeedPlanReminderProps } from "../../../../uikit/device_card/feed_plan_reminder_seam";
import { EnhancedFeedPlanReminderWidget } from "./feed_plan_controls";

/** The pages the "add a plan" action passes through: the pet choice, then the plan page for the pets. */
const ADD_PLAN_ROUTES = [AnimalPickRoutes.choose, FeederPlanRoutes.tavixCat, FeederPlanRoutes.tavixDog, FeederPlanRoutes.zarn];

/** The reminder as the Tavix card and detail page place it. */
export function CardFeedPlanReminder({ emptyForm, onTap, shared }: FeedPlanReminderProps) {
  const navigator = useNavigator();
  // Turning a plan back on needs no page; adding one does, so its button waits for the plan pages.
  const canAdd = ADD_PLAN_ROUTES.every((r) => navigator?.hasRoute(r) ?? false);
  return <EnhancedFeedPlanReminderWidget isEmptyPlan={emptyForm} onTap={onTap} hideAction={shared || (emptyForm && !canAdd)} />;
}
