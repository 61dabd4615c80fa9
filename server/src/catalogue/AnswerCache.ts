import type { Statement } from "better-sqlite3";
import type { Db } from "../db/Database.js";

/**
 * Catalogue answers, kept as ready JSON text until any catalogue table changes: triggers bump
 * `catalogue_version` on every write, whoever makes it, and a new version empties the cache.
 */
export class AnswerCache {
  private readonly current: Statement<[], number>;
  private version = -1;
  private readonly answers = new Map<string, string>();

  constructor(
    db: Db,
    private readonly maxEntries = 500,
  ) {
    this.current = db.prepare<[], number>("SELECT version FROM catalogue_version WHERE id = 1").pluck();
  }

  text(key: string, build: () => unknown): string {
    const version = this.current.get() ?? 0;
    if (version !== this.version) {
      this.answers.clear();
      this.version = version;
    }
    let text = this.answers.get(key);
    if (text === undefined) {
      text = serialise(build());
      // Search answers are keyed by what was typed; a full cache starts over rather than grow.
      if (this.answers.size >= this.maxEntries) this.answers.clear();
      this.answers.set(key, text);
    }
    return text;
  }
}

function serialise(value: unknown): string {
  return typeof value === "string" ? value : JSON.stringify(value);
}
