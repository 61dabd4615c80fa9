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
    <label className="custom-check-box">
      <input
        type="checkbox"
        className="custom-check-box__input"
        checked={checked}
        aria-label={label}
        onChange={(event) => {
          const next = event.target.checked;
          runInAction(() => value.set(next));
          onChange?.(next);
        }}
      />
      <span className="custom-check-box__box" aria-hidden="true">
        {checked && <Check size={16} strokeWidth={3} />}
      </span>
    </label>
  );
});

export function customCheckBox(props: CustomCheckBoxProps): ReactElement {
  return <CustomCheckBox {...props} />;
}
