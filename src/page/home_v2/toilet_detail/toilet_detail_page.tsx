/** The toilet detail page: the route's state object drawn by the frame and the tab views. */
import { observer } from "mobx-react-lite";
import { useNavigator } from "../../../platform/use_logic";
import { useToiletDetailState } from "./toilet_detail_env";
import { _buildFrame } from "./toilet_detail_frame";

export const HomeV2ToiletDetailPage = observer(function HomeV2ToiletDetailPage() {
  const state = useToiletDetailState();
  const navigator = useNavigator();
  return <_buildFrame state={state} onBack={() => void navigator?.maybePop()} />;
});
