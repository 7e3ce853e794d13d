/**
 * Whether `uri` names a place inside `folder`. Both are file URIs of one
 * scheme. A step up or a step in place anywhere in the remainder, spelled
 * plainly or percent-escaped, a backslash, a query or a fragment refuses it,
 * so that no address can climb out of the folder it seems to be in.
 */
export function insideFolder(uri: string, folder: string): boolean {
  const root = folder.endsWith("/") ? folder : folder + "/";
  if (!uri.startsWith(root) || /[?#\\]/.test(uri)) return false;
  const rest = uri.slice(root.length);
  if (rest === "") return false;
  return rest.split("/").every((segment) => {
    let decoded: string;
    try {
      decoded = decodeURIComponent(segment);
    } catch {
      return false;
    }
    return decoded !== "" && decoded !== "." && decoded !== ".." && !/[/\\]/.test(decoded);
  });
}
