import { act, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { useBuildParts } from "./useAfterFirstPaint";

function Parts({ parts, built }: { parts: number; built: boolean }) {
  const shown = useBuildParts(parts, { built });
  return <output>{shown}</output>;
}

const shown = () => screen.getByRole("status").textContent;

/** Paints a frame: its frame callbacks run, then the timers they queued (React not yet asked). */
function paintFrame(): void {
  vi.advanceTimersToNextFrame();
  vi.advanceTimersByTime(1);
}

/** Lets React's own scheduler (not a faked timer) run what it left for later. */
async function letReactRun(): Promise<void> {
  for (let turn = 0; turn < 10; turn++) await new Promise((resolve) => setImmediate(resolve));
}

describe("useBuildParts", () => {
  afterEach(() => {
    vi.useRealTimers();
    (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
  });

  it.each([
    // Built already: each step is drawn by the very next frame.
    {
      name: "parts built already show in the task after each painted frame",
      built: true,
      atOnce: ["1", "2"],
    },
    // To be built: React builds each in a transition, in slices of its own after the frame.
    { name: "parts still to build come in a transition after each frame", built: false, atOnce: ["0", "1"] },
  ])("$name", async ({ built, atOnce }) => {
    vi.useFakeTimers({
      toFake: ["requestAnimationFrame", "cancelAnimationFrame", "setTimeout", "clearTimeout"],
    });
    render(<Parts parts={2} built={built} />);
    expect(shown()).toBe("0");
    // Outside act, so that what React leaves for later is seen as left.
    (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
    const seen: string[] = [];
    for (let step = 1; step <= 2; step++) {
      paintFrame();
      seen.push(shown() ?? "");
      await letReactRun();
      expect(shown()).toBe(String(step));
    }
    expect(seen).toEqual(atOnce);
    // All shown: no more frames are asked for.
    (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
    await act(async () => {});
    expect(vi.getTimerCount()).toBe(0);
    expect(shown()).toBe("2");
  });
});
