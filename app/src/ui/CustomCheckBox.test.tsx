/*
 * Binds the check box to a MobX box and checks, from either starting state, that one tap inverts
 * the flag and reports the new value.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { observable } from "mobx";
import { describe, expect, it, vi } from "vitest";
import { CustomCheckBox } from "./CustomCheckBox";

describe("CustomCheckBox", () => {
  it.each([
    { name: "an unticked box ticks", start: false },
    { name: "a ticked box unticks", start: true },
  ])("$name on a tap and shows it", async ({ start }) => {
    const flag = observable.box(start);
    const onChange = vi.fn();
    render(<CustomCheckBox value={flag} onChange={onChange} label="I want a GST invoice" />);
    const box = screen.getByRole("checkbox", { name: "I want a GST invoice" });
    expect(box).toHaveProperty("checked", start);

    await userEvent.click(box);
    expect(flag.get()).toBe(!start);
    expect(onChange).toHaveBeenCalledWith(!start);
    // The input is controlled, so it keeps its new tick only because the observer draws again
    // after the flag is set.
    expect(box).toHaveProperty("checked", !start);
  });
});
