import { PageScaffold } from "../../../uikit/page_scaffold";

// Placeholder until the page lands.
export function ZarnCustomerServicePage() {
  return <PageScaffold title="" />;
}
