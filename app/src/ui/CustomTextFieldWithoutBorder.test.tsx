/*
 * Drives the text field as a customer would, by typing, and compares what reaches the bound MobX
 * box, the callbacks and the DOM. Most cases hand the field a box and read the result back from
 * it; the last one leaves it out, so the field has to hold its own text. Each case makes a fresh
 * box or spy, so their order does not matter.
 */
import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { observable, runInAction } from "mobx";
import { describe, expect, it, vi } from "vitest";
import { CustomTextFieldWithoutBorder } from "./CustomTextFieldWithoutBorder";

describe("CustomTextFieldWithoutBorder", () => {
  it("edits the text box it is bound to and follows changes made to it elsewhere", async () => {
    const text = observable.box("");
    const onChanged = vi.fn();
    render(<CustomTextFieldWithoutBorder hint="Enter name" controller={text} onChanged={onChanged} />);
    const field = screen.getByRole("textbox", { name: "Enter name" });

    await userEvent.type(field, " Asha ");
    expect(text.get()).toBe(" Asha "); // sent as typed, blanks included
    expect(onChanged).toHaveBeenLastCalledWith(" Asha ");

    // act flushes the redraw that the MobX change causes, so the next line reads the updated
    // input.
    act(() => runInAction(() => text.set("Ravi")));
    expect(field).toHaveProperty("value", "Ravi");
  });

  it("stops at maxLength and counts the characters", async () => {
    const text = observable.box("");
    render(<CustomTextFieldWithoutBorder hint="Enter GSTIN" controller={text} maxLength={15} />);
    // Twenty characters are typed and user-event honours the maxLength attribute, so the last
    // five, "EXTRA", never reach the box.
    await userEvent.type(screen.getByRole("textbox", { name: "Enter GSTIN" }), "22AAAAA0000A1Z5EXTRA");
    expect(text.get()).toBe("22AAAAA0000A1Z5");
    expect(screen.getByText("15/15")).toBeTruthy();
  });

  it.each([
    {
      name: "Enter on a one-line field finishes the edit",
      istextarea: false,
      typed: "rose{Enter}",
      calls: 1,
      value: "rose",
    },
    {
      name: "Enter in a text area starts a new line",
      istextarea: true,
      typed: "a{Enter}b",
      calls: 0,
      value: "a\nb",
    },
  ])("$name", async ({ istextarea, typed, calls, value }) => {
    const text = observable.box("");
    const onEditingComplete = vi.fn();
    render(
      <CustomTextFieldWithoutBorder
        hint="Search Product"
        controller={text}
        istextarea={istextarea}
        onEditingComplete={onEditingComplete}
      />,
    );
    await userEvent.type(screen.getByRole("textbox", { name: "Search Product" }), typed);
    // Only the one-line input has the key handler: there Enter is swallowed and the value stays
    // "rose", while the text area lets it through as a newline.
    expect(onEditingComplete).toHaveBeenCalledTimes(calls);
    expect(text.get()).toBe(value);
  });

  it("with isDisableTap shows its text but takes no input", async () => {
    const text = observable.box("asha@example.com");
    render(<CustomTextFieldWithoutBorder hint="Enter email" controller={text} isDisableTap />);
    const field = screen.getByRole("textbox", { name: "Enter email" });
    await userEvent.type(field, "x", { skipClick: true });
    expect(text.get()).toBe("asha@example.com");
    expect(field).toHaveProperty("readOnly", true);
  });

  it("hides obscured text and works without a bound box", async () => {
    const onChanged = vi.fn();
    render(<CustomTextFieldWithoutBorder hint="Enter old password" obscure onChanged={onChanged} />);
    // A password input has no textbox role, so it is found by its aria-label, which falls back to
    // the hint.
    const field = screen.getByLabelText("Enter old password") as HTMLInputElement;
    expect(field.type).toBe("password");
    await userEvent.type(field, "s3cret");
    expect(field.value).toBe("s3cret");
    expect(onChanged).toHaveBeenLastCalledWith("s3cret");
  });
});
