import * as RadixSlider from "@radix-ui/react-slider";
import { PRIMARY, PRIMARY_DARK } from "./colors";

export interface SliderProps {
  min: number;
  max: number;
  step?: number;
  value: number;
  /** While the knob moves. */
  onChange?: (value: number) => void;
  /** When the knob is let go (or a position tapped). */
  onRelease?: (value: number) => void;
  label: string;
  thumbColor?: string;
  /** The track left of the knob. */
  rangeColor?: string;
}

/** A one-knob slider that also jumps to a tapped position. */
export function Slider({
  min,
  max,
  step = 1,
  value,
  onChange,
  onRelease,
  label,
  thumbColor = PRIMARY_DARK,
  rangeColor = PRIMARY,
}: SliderProps) {
  return (
    <RadixSlider.Root
      min={min}
      max={max}
      step={step}
      value={[value]}
      onValueChange={([next]) => next !== undefined && onChange?.(next)}
      onValueCommit={([next]) => next !== undefined && onRelease?.(next)}
      style={{ position: "relative", display: "flex", alignItems: "center", height: 30, flex: 1, margin: "0 10px" }}
    >
      <RadixSlider.Track
        style={{ position: "relative", flexGrow: 1, height: 4, borderRadius: 2, backgroundColor: "#ccc" }}
      >
        <RadixSlider.Range style={{ position: "absolute", height: "100%", backgroundColor: rangeColor }} />
      </RadixSlider.Track>
      <RadixSlider.Thumb
        aria-label={label}
        style={{ display: "block", width: 22, height: 22, borderRadius: 11, backgroundColor: thumbColor }}
      />
    </RadixSlider.Root>
  );
}
