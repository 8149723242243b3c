import { useState } from "react";
import { hideOnboarding } from "../data/startup";
import { useAppDispatch } from "../store/store";
import { Button } from "../ui/Button";
import { PRIMARY_DARK } from "../ui/colors";
import { RuvoText } from "../ui/RuvoText";
import { markOnboarded, type OnboardingSlide } from "./onboardingActions";

export interface OnboardingPage extends OnboardingSlide {
  isLast: boolean;
  pageIndex: number;
}

export interface OnboardingProps {
  data: readonly OnboardingPage[];
  openDrawer: () => void;
  modalHandler: (visible: boolean, key: string) => void;
  naviModalVisible: boolean;
  setMapState: (partial: { onboardingVisible: boolean }) => void;
  getLocation: () => void;
}

/** The first-start slides shown in place of the map; the last slide's button closes them for good. */
export function Onboarding({ data, setMapState }: OnboardingProps) {
  const dispatch = useAppDispatch();
  const [index, setIndex] = useState(0);
  const page = data[Math.min(index, data.length - 1)];
  if (!page) return null;
  const finish = async () => {
    setMapState({ onboardingVisible: false });
    // The map opens again later in this run (back from another page): the slides must not come back.
    dispatch(hideOnboarding());
    await dispatch(markOnboarded());
  };
  return (
    <section
      aria-label="Onboarding"
      style={{
        minHeight: "100dvh",
        padding: 24,
        display: "flex",
        flexDirection: "column",
        justifyContent: "center",
        gap: 16,
        backgroundColor: page.backgroundColor ?? "#fff",
      }}
    >
      {page.title ? (
        <RuvoText style={{ fontSize: 22, fontWeight: "bold", color: page.fontColor ?? PRIMARY_DARK }}>
          {page.title}
        </RuvoText>
      ) : null}
      {page.text ? <RuvoText style={{ color: page.fontColor ?? PRIMARY_DARK }}>{page.text}</RuvoText> : null}
      {page.secText ? <RuvoText style={{ color: page.fontColor ?? PRIMARY_DARK }}>{page.secText}</RuvoText> : null}
      <Button title={page.isLast ? "OK" : "→"} onPress={() => (page.isLast ? void finish() : setIndex(index + 1))} />
    </section>
  );
}
