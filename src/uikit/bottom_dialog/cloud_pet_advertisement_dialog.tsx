/*
 * Puts an advertisement picture in a centred dialog and routes each way of leaving it. The logic
 * module decides first whether the dialog opens at all. Once open, the close button only closes,
 * while a tap on the picture or on the space around it goes to its own handler in that module,
 * which is given the close function.
 */
import { StringTr } from "../../app_translations";
import type { Navigator } from "../../platform/navigator";
import { IntFit } from "../../utils/size_extension";
import { bareCentredButton } from "../bare_button_style";
import {
  advertisementOpens,
  type CloudPetAdvertisementEnv,
  type CloudPetAdvertisementStatus,
  onAdvertisementDismissed,
  onAdvertisementTapped,
} from "./cloud_pet_advertisement_logic";
import { pushDialogView, ScaleIn } from "./dialog_route";

const ADVERT_TRANSITION_MS = 50;

/**
 * The cloud-pet advertisement, last in the main page's chain of dialogs. Shows nothing (and
 * reports it) when the status has no picture. Completes when the dialog has closed.
 */
export async function showCloudPetAdvertisementDialog(
  status: CloudPetAdvertisementStatus,
  env: CloudPetAdvertisementEnv,
  navigator?: Navigator,
): Promise<void> {
  // Returning before anything is pushed completes the promise at once, so a caller awaiting this
  // dialog simply carries on.
  if (!advertisementOpens(status, env)) return;
  // The arrows around close keep the click event from being passed to it as an argument. The tap
  // handler's result is discarded with void, so the click does not wait for it.
  await pushDialogView<void>(
    (close) => (
      <ScaleIn durationMs={ADVERT_TRANSITION_MS}>
        <CloudPetAdvertisement
          status={status}
          onClose={() => close()}
          onDismiss={() => onAdvertisementDismissed(status, env, () => close())}
          onTapImage={() => void onAdvertisementTapped(status, env, () => close())}
        />
      </ScaleIn>
    ),
    { navigator, barrierDismissible: true, align: "center" },
  );
}

export interface CloudPetAdvertisementProps {
  readonly status: CloudPetAdvertisementStatus;
  /**
   * Runs neither the dismiss nor the tap handler.
   */
  readonly onClose: () => void;
  readonly onDismiss: () => void;
  readonly onTapImage: () => void;
}

/** The picture with its close button; the room around the picture is the dialog's own. */
export function CloudPetAdvertisement({ status, onClose, onDismiss, onTapImage }: CloudPetAdvertisementProps) {
  return (
    <div
      data-advert=""
      onClick={(e) => {
        // Clicks on the picture and the close button bubble up to this element too. Only a click
        // on its own padding, 24px above and below and 40px at the sides, has it as the target;
        // without the comparison, a tap on the picture would also count as a dismissal.
        if (e.target === e.currentTarget) onDismiss();
      }}
      style={{ padding: "24px 40px", boxSizing: "border-box", width: "100vw", maxWidth: "100%" }}
    >
      <div style={{ position: "relative" }}>
        {/* The browser's HTTP cache keeps the picture between showings. */}
        <img
          src={status.image ?? ""}
          alt=""
          onClick={onTapImage}
          style={{ display: "block", width: "100%", maxHeight: "70vh", objectFit: "cover", borderRadius: 12, cursor: "pointer", background: "#f0f0f0" }}
        />
        <button
          type="button"
          aria-label={StringTr.tr("a11y_close")}
          onClick={onClose}
          style={{
            position: "absolute",
            top: IntFit.sp(11),
            right: IntFit.sp(13),
            width: IntFit.sp(21),
            height: IntFit.sp(21),
            borderRadius: "50%",
            ...bareCentredButton,
            background: "rgba(0, 0, 0, 0.35)",
          }}
        >
          <svg width={IntFit.sp(20)} height={IntFit.sp(20)} viewBox="0 0 24 24" aria-hidden="true">
            <path d="M7 7 L17 17 M17 7 L7 17" stroke="#ffffff" strokeWidth={2} strokeLinecap="round" />
          </svg>
        </button>
      </div>
    </div>
  );
}
