import { AppColors } from "../constant/app_colors";

/** The mark of a round check box: a theme-coloured disc with a white tick, else an empty ring. */
export function CheckCircleIcon({ size, checked, ringColor }: { size: number; checked: boolean; ringColor: string }) {
  return (
    <svg width={size} height={size} viewBox="0 0 18 18" aria-hidden="true" data-check={checked ? "on" : "off"}>
      {checked ? (
        <>
          <circle cx="9" cy="9" r="9" fill={AppColors.themeColor} />
          <path d="M5 9.2l2.6 2.6L13 6.4" stroke="#fff" strokeWidth="1.8" fill="none" strokeLinecap="round" strokeLinejoin="round" />
        </>
      ) : (
        <circle cx="9" cy="9" r="8.25" fill="none" stroke={ringColor} strokeWidth="1.5" />
      )}
    </svg>
  );
}
