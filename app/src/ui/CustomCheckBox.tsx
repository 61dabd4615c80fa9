import { Check } from "lucide-react";
import { runInAction } from "mobx";
import { observer } from "mobx-react-lite";
import type { ReactElement } from "react";
import type { ValueBox } from "./ValueBox";
import "./CustomCheckBox.css";

export interface CustomCheckBoxProps {
  /** The flag it shows and inverts: a MobX box or a `{ get, set }` pair over a controller field. */
  value: ValueBox<boolean>;
  /** Told the new value after each tap (the flag has already been set). */
  onChange?: (value: boolean) => void;
  /** What assistive technology reads; the text beside the box, usually. */
  label?: string;
}

/** A rounded square check box: gold with a black tick when on, white with a black border when off. */
export const CustomCheckBox = observer(function CustomCheckBox({
  value,
  onChange,
  label,
}: CustomCheckBoxProps) {
  const checked = value.get();
  return (
    <button
      type="button"
      role="checkbox"
      aria-checked={checked}
      aria-label={label}
      className="custom-check-box"
      onClick={() => {
        const next = !value.get();
        runInAction(() => value.set(next));
        onChange?.(next);
      }}
    >
      {checked && <Check size={16} strokeWidth={3} aria-hidden="true" />}
    </button>
  );
});

export function customCheckBox(props: CustomCheckBoxProps): ReactElement {
  return <CustomCheckBox {...props} />;
}
