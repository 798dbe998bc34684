/**
 * The object keys the simulated store and the sandbox server take: plain "/"-separated names.
 * Dot segments, empty segments, backslashes and a leading "/" would name another object in some
 * stores and clients than in others, so a key that could climb out of its folder is refused.
 */

/** The longest object key the store takes, as real stores bound them (in UTF-16 units here). */
export const MAX_OBJECT_KEY_LENGTH = 1023;

/** Why an object key is refused, or null for a key the store takes. */
export function objectKeyProblem(objectKey: string): string | null {
  if (objectKey.length > MAX_OBJECT_KEY_LENGTH) return `is longer than ${MAX_OBJECT_KEY_LENGTH} characters`;
  if (objectKey.startsWith("/")) return "begins with /";
  if (objectKey.includes("\\")) return "holds a backslash";
  if (/[\u0000-\u001f\u007f]/.test(objectKey)) return "holds a control character";
  for (const segment of objectKey.split("/")) {
    if (segment === "") return "holds an empty segment";
    if (segment === "." || segment === "..") return "holds a . or .. segment";
  }
  return null;
}

const IMAGE_TYPES: Readonly<Record<string, string>> = {
  jpg: "image/jpeg",
  jpeg: "image/jpeg",
  png: "image/png",
  webp: "image/webp",
  gif: "image/gif",
};

/**
 * The type an uploaded object is served with: an image type named by the key's extension, else
 * bytes to save. Never the type the uploader sent, which could make an upload a page of this host.
 */
export function uploadContentType(objectKey: string): string {
  const name = objectKey.slice(objectKey.lastIndexOf("/") + 1);
  const dot = name.lastIndexOf(".");
  return (dot > 0 && IMAGE_TYPES[name.slice(dot + 1).toLowerCase()]) || "application/octet-stream";
}
