import { appLocale } from "../app_translations";
import { LocaleExtension, type LocaleLike } from "./locale_extension";

/** The suffix of the localised copy of an image for an app language, or "" for the plain image. */
const imageSuffix = (locale: LocaleLike | null): string => {
  if (locale === null) return "";
  switch (LocaleExtension.canonicalLanguage(locale.languageCode)) {
    case "zh":
      return locale.scriptCode === "Hant" ? "_zh_Hant" : "_zh_Hans";
    case "ja":
      return "_ja";
    case "fr":
      return "_fr";
    default:
      return "";
  }
};

export const ImageLocalEx = {
  /**
   * The asset path of an image's copy for the app language `locale`
   * ("images/device_share.webp" gives "images/device_share_ja.webp" in
   * Japanese); `locale` defaults to the app language. Only images with text in them have copies, and only for these
   * languages; every other language shows the plain image.
   */
  imgTr(path: string, locale: LocaleLike | null = appLocale()): string {
    const suffix = imageSuffix(locale);
    if (suffix === "") return path;
    // The suffix goes before the file's extension only: a dot in a folder name
    // ("./images", "v1.2/") or earlier in the file name stays as it is.
    const dot = path.lastIndexOf(".");
    if (dot < 0 || dot < path.lastIndexOf("/")) return path;
    return path.slice(0, dot) + suffix + path.slice(dot);
  },
};
