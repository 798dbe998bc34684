/** The toilet detail page: the route's state object drawn by the frame and the tab views. */
import { observer } from "mobx-react-lite";
import { useEffect } from "react";
import { useLogic, useNavigator, useRoute } from "../../../platform/use_logic";
import { _buildFrame } from "./toilet_detail_frame";
import { _HomeV2ToiletDetailPageState } from "./toilet_detail_state";

/** The route's state, made by its binding: it starts loading when shown and goes quiet when closed. */
function useToiletDetailState(): _HomeV2ToiletDetailPageState {
  const state = useLogic(_HomeV2ToiletDetailPageState, useRoute().key);
  useEffect(() => {
    state.mounted = true;
    state.initState();
    return () => state.dispose();
  }, [state]);
  return state;
}

export const HomeV2ToiletDetailPage = observer(function HomeV2ToiletDetailPage() {
  const state = useToiletDetailState();
  const navigator = useNavigator();
  return <_buildFrame state={state} onBack={() => void navigator?.maybePop()} />;
});
