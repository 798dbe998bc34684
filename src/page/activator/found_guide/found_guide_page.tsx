import { PageScaffold } from "../../../uikit/page_scaffold";

// Placeholder until the page lands.
export function FoundGuidePage() {
  return <PageScaffold title="" />;
}
