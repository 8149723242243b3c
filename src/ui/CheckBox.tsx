import { mdiCheckboxMarked } from "@mdi/js";
import * as RadixCheckbox from "@radix-ui/react-checkbox";
import { GREEN } from "./colors";
import { MdiIcon } from "./icons";

export interface CheckBoxProps {
  onPress?: () => void;
  checked?: boolean;
  /** Accessible name of the box. */
  label?: string;
}

/** Shows the `checked` its host gives it; a press only asks the host to change it. */
export function CheckBox({ onPress, checked = false, label }: CheckBoxProps) {
  return (
    <RadixCheckbox.Root
      checked={checked}
      onCheckedChange={() => onPress?.()}
      aria-label={label}
      style={{
        width: 25,
        height: 25,
        padding: 0,
        border: "1px solid #bbb",
        borderRadius: 3,
        background: "transparent",
        display: "inline-flex",
        alignItems: "center",
        justifyContent: "center",
        cursor: "pointer",
        boxSizing: "border-box",
        overflow: "hidden",
      }}
    >
      <RadixCheckbox.Indicator style={{ display: "flex" }}>
        <MdiIcon path={mdiCheckboxMarked} size={27} color={GREEN} />
      </RadixCheckbox.Indicator>
    </RadixCheckbox.Root>
  );
}
