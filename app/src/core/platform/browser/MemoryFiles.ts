import { documentPath } from "../documentPath";
import type { Files, SavedFile } from "../Platform";

export const DOCUMENTS_ROOT = "/documents";

/**
 * A documents folder for the page's lifetime. A browser has no folder the app could write to; the
 * saved pictures only need to live until the share sheet has taken them.
 */
export class MemoryFiles implements Files {
  private readonly files = new Map<string, Uint8Array>();

  async documentsPath(): Promise<string> {
    return DOCUMENTS_ROOT;
  }

  async writeFile(name: string, bytes: Uint8Array): Promise<SavedFile> {
    const path = `${DOCUMENTS_ROOT}/${documentPath(name)}`;
    this.files.set(path, bytes.slice());
    return { path };
  }

  async readFile(path: string): Promise<Uint8Array | null> {
    return this.files.get(path)?.slice() ?? null;
  }
}
