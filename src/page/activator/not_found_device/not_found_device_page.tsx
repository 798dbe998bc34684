/*
 * Draws the help for a device that cannot be found or connected, followed by the customer-service
 * text and, where support can be reached, a contact button. The logic supplies the variant number,
 * the contact action and whether that action leads anywhere; the rest is plain functions turning
 * these into elements. The number is mapped three times, to a title, a test id and a block, and
 * each mapping falls back to the not-found help. Texts are translation keys resolved while
 * drawing.
 */
import type { CSSProperties, ReactNode } from "react";
import { StringTr } from "../../../app_translations";
import { AppColors, AppTextColors } from "../../../constant/app_colors";
import { TextStyles } from "../../../constant/text_styles";
import { useLogic } from "../../../platform/use_logic";
import { AssetImage } from "../../../uikit/bottom_dialog/asset_image";
import { PageScaffold } from "../../../uikit/page_scaffold";
import { IntFit } from "../../../utils/size_extension";
import { inLineSpans } from "../../../utils/text_markup";
import { NotFoundDeviceLogic, NotFoundPageKind } from "./not_found_device_logic";

/** The title key of a variant. */
export function getTitle(pageKind: number): string {
  // The logic accepts any whole number, so values without a variant, such as 3 or -1, must reach
  // the last return.
  if (pageKind === NotFoundPageKind.noExpressionLight) return "ACTIVATOR_NOT_FOUND_EMOJI_TITLE";
  if (pageKind === NotFoundPageKind.cantConnect) return "ACTIVATOR_CANT_CONNECT_TITLE";
  return "ACTIVATOR_NOT_FOUND_DEVICE_TITLE";
}

/** Help for a device that does not show up, lights no expression, or does not connect; then how to reach support. */
export function NotFoundDevicePage() {
  const logic = useLogic(NotFoundDeviceLogic);
  // The arrow keeps the logic as "this" and drops the click event; the button below and the link
  // in the expression-light variant share it.
  const contact = () => logic._contactService();
  return (
    <PageScaffold title={StringTr.tr(getTitle(logic.pageKind))} background={"#fff"} bodyPadding={`0 ${IntFit.sp(16)}px`} testId="not-found-device-page">
      <div data-testid={`not-found-device-variant-${variantName(logic.pageKind)}`}>{buildFirstWidget(logic.pageKind, contact, logic.canContactService)}</div>
      <Gap h={30} />
      {getTavixCustomerService()}
      <Gap h={30} />
      {logic.canContactService ? (
        <button type="button" data-testid="not-found-device-contact" onClick={contact} style={contactButtonStyle()}>
          {StringTr.tr("ACTIVATOR_CONTACT_US_2")}
        </button>
      ) : null}
      <Gap h={30} />
    </PageScaffold>
  );
}

/**
 * Names the block for tests. It has to choose the same cases as getTitle and buildFirstWidget, or
 * the id would disagree with what is drawn.
 */
function variantName(pageKind: number): string {
  if (pageKind === NotFoundPageKind.noExpressionLight) return "emoji";
  if (pageKind === NotFoundPageKind.cantConnect) return "cant-connect";
  return "not-found";
}

/** The variant's own block. */
export function buildFirstWidget(pageKind: number, contact: () => void, canContact: boolean): ReactNode {
  // Just this variant has a contact link within its own text, so contact and canContact go no
  // further than here.
  if (pageKind === NotFoundPageKind.noExpressionLight) return notEmojiLight(contact, canContact);
  if (pageKind === NotFoundPageKind.cantConnect) return cantConnectWidget();
  return notFoundDevice();
}

/**
 * Text key and picture share one number: 2 gives "ACTIVATOR_NOT_FOUND_HELP_CONTENT_2" with
 * "images/help_not_found_2.webp". A further step needs both under the same number.
 */
const NOT_FOUND_STEPS: readonly (readonly [string, string])[] = [1, 2, 3, 4].map((n) => [`ACTIVATOR_NOT_FOUND_HELP_CONTENT_${n}`, `images/help_not_found_${n}.webp`]);

/**
 * The first step follows the heading directly and the later ones get a gap above. A picture keeps
 * its ratio within the fixed height, even where maxWidth narrows it.
 */
export function notFoundDevice(): ReactNode {
  return (
    <>
      <Heading textKey="ACTIVATOR_NOT_FOUND_DEVICE_SUBTITLE_1" />
      {NOT_FOUND_STEPS.map(([key, image], i) => (
        <div key={key} style={{ marginTop: i === 0 ? 0 : IntFit.sp(30) }}>
          <Body textKey={key} />
          <AssetImage src={image} style={{ display: "block", height: IntFit.sp(168), maxWidth: "100%", marginTop: IntFit.sp(9), objectFit: "contain" }} />
        </div>
      ))}
    </>
  );
}

/**
 * The link is left out when canContact is false, as is the page's button, so neither control is
 * shown without a target.
 */
export function notEmojiLight(contact: () => void, canContact: boolean): ReactNode {
  return (
    <>
      <Heading textKey="ACTIVATOR_NOT_FOUND_EMOJI_SUBTITLE_1" />
      <Body textKey="ACTIVATOR_NOT_FOUND_EMOJI_CONTENT_1" />
      <Gap h={20} />
      <p style={bodyStyle()}>
        <Marked text={StringTr.tr("ACTIVATOR_NOT_FOUND_EMOJI_CONTENT_2")} tagStyle={{ fontWeight: 600 }} />
      </p>
      <CentredPicture src="images/found_device_reset_guide.webp" width={200} />
      <Body textKey="ACTIVATOR_NOT_FOUND_EMOJI_CONTENT_3" />
      <Gap h={16} />
      {canContact ? (
        <button type="button" data-testid="not-found-device-contact-link" onClick={contact} style={linkStyle()}>
          <AssetImage src="images/icon_finger.svg" style={{ width: IntFit.sp(18), height: IntFit.sp(18), marginRight: IntFit.sp(4) }} />
          <span style={{ textDecoration: "underline" }}>{StringTr.tr("ACTIVATOR_CONTACT_US_CONTENT")}</span>
        </button>
      ) : null}
      <Gap h={30} />
      <p style={{ ...bodyStyle(), ...TextStyles.S14_W600, color: AppColors.textColor1 }}>{StringTr.tr("ACTIVATOR_NOT_FOUND_EMOJI_CONTENT_4")}</p>
      <Body textKey="ACTIVATOR_NOT_FOUND_EMOJI_CONTENT_5" />
      <CentredPicture src="images/found_device_uncover.webp" width={227} />
    </>
  );
}

/**
 * Pairs of a section's heading key and text key, drawn in this order. The heading key is also the
 * React key, so it must not repeat.
 */
const CANT_CONNECT_SECTIONS: readonly (readonly [string, string])[] = [
  ["ACTIVATOR_CANT_CONNECT_3", "ACTIVATOR_CANT_CONNECT_4"],
  ["ACTIVATOR_CANT_CONNECT_5", "ACTIVATOR_CANT_CONNECT_6"],
  ["ACTIVATOR_CANT_CONNECT_7", "ACTIVATOR_CANT_CONNECT_8"],
];

/**
 * Text alone, without pictures or a contact link; the sections use a smaller size, 12 instead of
 * the default 14.
 */
export function cantConnectWidget(): ReactNode {
  return (
    <>
      <Heading textKey="ACTIVATOR_CANT_CONNECT_1" />
      <Body textKey="ACTIVATOR_CANT_CONNECT_2" />
      {CANT_CONNECT_SECTIONS.map(([heading, text]) => (
        <div key={heading} style={{ marginTop: IntFit.sp(16) }}>
          <p style={{ margin: 0, ...TextStyles.S14_W600, color: AppColors.textColor1 }}>{StringTr.tr(heading)}</p>
          <p style={{ ...bodyStyle(12), marginTop: IntFit.sp(10) }}>{StringTr.tr(text)}</p>
        </div>
      ))}
    </>
  );
}

/** The customer-service block every variant ends with. */
export function getTavixCustomerService(): ReactNode {
  // The marked words merely take the theme colour and carry no click handler; the tap belongs to
  // the button the page draws below.
  return (
    <div data-testid="not-found-device-customer-service">
      <Heading textKey="ACTIVATOR_CUSTOMER_SERVICE_1" />
      <p style={bodyStyle()}>
        <Marked text={StringTr.tr("ACTIVATOR_CUSTOMER_SERVICE_2")} tagStyle={{ color: AppTextColors.theme }} />
      </p>
    </div>
  );
}

/**
 * Splits a translated text into runs and gives those inside an a tag the caller's style, so one
 * text can mix styles without the tags showing.
 */
function Marked({ text, tagStyle }: { text: string; tagStyle: CSSProperties }) {
  return (
    <>
      {inLineSpans(text, { a: tagStyle }).map((s, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the runs of one text never reorder
        <span key={i} style={s.style}>
          {s.text}
        </span>
      ))}
    </>
  );
}

function Heading({ textKey }: { textKey: string }) {
  return <h2 style={{ margin: `${IntFit.sp(10)}px 0`, ...TextStyles.S20_W600, color: AppTextColors.theme }}>{StringTr.tr(textKey)}</h2>;
}

function Body({ textKey }: { textKey: string }) {
  return <p style={bodyStyle()}>{StringTr.tr(textKey)}</p>;
}

/**
 * The automatic side margins centre the picture, which works because it is a block; maxWidth keeps
 * it inside a narrow page.
 */
function CentredPicture({ src, width }: { src: string; width: number }) {
  return <AssetImage src={src} style={{ display: "block", width: IntFit.sp(width), maxWidth: "100%", margin: `${IntFit.sp(16)}px auto` }} />;
}

/**
 * In a flex column a spacer could be squeezed to nothing when room is short; flexShrink 0 keeps
 * its height.
 */
function Gap({ h }: { h: number }) {
  return <div style={{ height: IntFit.sp(h), flexShrink: 0 }} />;
}

/**
 * A function, so sizes are worked out on each render and not once at loading. With "pre-line" the
 * line breaks inside a translation are kept.
 */
const bodyStyle = (size = 14): CSSProperties => ({ margin: 0, fontSize: IntFit.sp(size), lineHeight: 1.5, color: AppColors.textColor2, whiteSpace: "pre-line" });

/**
 * Strips the button's own look so that it reads as a text link. The colour comes after the text
 * style and therefore wins over one set there.
 */
const linkStyle = (): CSSProperties => ({
  display: "inline-flex",
  alignItems: "center",
  alignSelf: "flex-start",
  background: "none",
  border: "none",
  padding: 0,
  cursor: "pointer",
  ...TextStyles.S14_W400,
  color: AppTextColors.theme,
});

/**
 * Leaves 54 on each side of the screen, of which the page's padding already gives 16: 54 * 2 - 32
 * = 76 is taken off the body's width. On an unscaled width of 375 the body is 343 and the button
 * 267. The radius is half the height, which rounds the ends fully.
 */
const contactButtonStyle = (): CSSProperties => ({
  alignSelf: "center",
  width: `calc(100% - ${IntFit.sp(54 * 2 - 32)}px)`,
  height: IntFit.sp(44),
  flexShrink: 0,
  border: "none",
  borderRadius: IntFit.sp(22),
  background: AppColors.themeColor,
  color: "#fff",
  ...TextStyles.S16_W600,
  cursor: "pointer",
});
