export interface StackFrame {
  functionName?: string;
  fileName?: string;
  lineNumber?: number;
}

const V8_FRAME = /^\s*at (?:(.*?) \()?(.*?):(\d+):\d+\)?\s*$/;
const GECKO_FRAME = /^\s*(.*?)@(.*?):(\d+):\d+\s*$/;

/**
 * The frames of a JavaScript stack text, in the shape the crash reporter groups reports by. Lines that
 * are not frames (the message line) are skipped.
 */
export function parseStack(stack: string): StackFrame[] {
  const frames: StackFrame[] = [];
  for (const line of stack.split("\n")) {
    const match = V8_FRAME.exec(line) ?? GECKO_FRAME.exec(line);
    if (!match) continue;
    const frame: StackFrame = { fileName: match[2] ?? "", lineNumber: Number(match[3]) };
    if (match[1]) frame.functionName = match[1];
    frames.push(frame);
  }
  return frames;
}
