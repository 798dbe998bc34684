import type { ReactNode } from "react";
import { IntFit } from "../utils/size_extension";
import { imageAssetUrl } from "./bottom_dialog/asset_image";
import { PageScaffold } from "./page_scaffold";
import { useBackToPage } from "./use_back_to_page";

/** The outlined back chevron of the pages that lay out their own body. */
export function ChevronLeftIcon() {
  return <img src={imageAssetUrl("images/chevron-left.svg")} alt="" style={{ width: IntFit.sp(24), height: IntFit.sp(24) }} />;
}

interface Props {
  readonly title: string;
  /** The page's own leaving: its back control, the back key and the browser's back all go here. */
  readonly onBack: () => void;
  readonly testId: string;
  readonly backTestId: string;
  readonly children: ReactNode;
}

/** A page frame under the outlined chevron whose every way back goes through the page, so unapplied edits are asked about first. */
export function OwnBackPage({ title, onBack, testId, backTestId, children }: Props) {
  useBackToPage(onBack);
  return (
    <PageScaffold title={title} onBack={onBack} testId={testId} backTestId={backTestId} backIcon={<ChevronLeftIcon />} bare>
      {children}
    </PageScaffold>
  );
}
