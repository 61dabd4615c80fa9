import type { App } from "../App";
import type { SavedFile } from "./Platform";

/** Saves pictures from the web into the app's documents folder (to share them with a link). */
export const FileSaverTemp = {
  /**
   * Downloads `address` (plain GET, no headers, whatever the status) into
   * "/<0..99>_<name>.png" in the documents folder, replacing an earlier file of that name. The
   * random prefix lets two products of one name share in a row without the share sheet reusing a
   * stale picture. `name` is reduced to a plain file name so it can never leave the folder.
   */
  async fileFromImageUrl(app: App, address: string, name: string): Promise<SavedFile> {
    const bytes = await app.platform.http.download(address);
    const random = Math.floor(Math.random() * 100);
    return app.platform.files.writeFile(`/${random}_${safeFileName(name)}.png`, bytes);
  },
};

/** Keeps a product name usable as one file name: no folders, no "..", no control characters. */
function safeFileName(name: string): string {
  return name.replace(/[/\\:*?"<>|\p{Cc}]/gu, "_").replace(/^\.+/, "_");
}
