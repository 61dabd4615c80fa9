import fs from "node:fs";

/**
 * The request log's file: when it would grow past `maxBytes` it is renamed to "<file>.1" (replacing
 * the previous one) and a new file is begun, so a load test can never take more than twice
 * `maxBytes` of disk. Pino writes one line per call.
 */
export class RotatingLogFile {
  private streamFd = -1;
  private stream: fs.WriteStream;
  private size: number;
  private closed = false;

  constructor(
    private readonly file: string,
    private readonly maxBytes: number,
  ) {
    this.stream = this.open();
    this.size = fs.fstatSync(this.streamFd).size;
  }

  private open(): fs.WriteStream {
    // Opened here, not by the stream, so a rename can never race the stream's own open.
    this.streamFd = fs.openSync(this.file, "a");
    return fs.createWriteStream(this.file, { fd: this.streamFd });
  }

  write(line: string): void {
    if (this.closed) return;
    const bytes = Buffer.byteLength(line);
    if (this.size > 0 && this.size + bytes > this.maxBytes) this.rotate();
    this.stream.write(line);
    this.size += bytes;
  }

  private rotate(): void {
    this.stream.end();
    fs.renameSync(this.file, `${this.file}.1`);
    this.stream = this.open();
    this.size = 0;
  }

  /** Resolves once everything written so far is on disk. */
  close(): Promise<void> {
    this.closed = true;
    return new Promise((resolve) => this.stream.end(resolve));
  }
}
