import { fireEvent, screen, waitFor } from "@testing-library/react";
import { renderWithProviders } from "../../test/render";
import { Onboarding, type OnboardingPage } from "./Onboarding";
import { ONBOARDED_KEY } from "./onboardingActions";

const slides: OnboardingPage[] = [
  { title: "One", text: "first", isLast: false, pageIndex: 0 },
  { title: "Two", text: "second", isLast: true, pageIndex: 1 },
] as OnboardingPage[];

describe("Onboarding", () => {
  it("closes for the rest of the run and for later starts after the last slide", async () => {
    const setMapState = vi.fn();
    const { store, platform } = renderWithProviders(
      <Onboarding
        data={slides}
        setMapState={setMapState}
        openDrawer={() => {}}
        modalHandler={() => {}}
        naviModalVisible={false}
        getLocation={() => {}}
      />,
    );
    fireEvent.click(screen.getByRole("button", { name: "→" }));
    expect(screen.getByText("Two")).toBeInTheDocument();
    expect(store.getState().sync.onboardingShown).toBe(false);

    fireEvent.click(screen.getByRole("button", { name: "OK" }));

    expect(setMapState).toHaveBeenCalledWith({ onboardingVisible: false });
    expect(store.getState().sync.onboardingShown).toBe(true);
    await waitFor(async () => expect(await platform.keyValue.getItem(ONBOARDED_KEY)).toBe("true"));
  });
});
