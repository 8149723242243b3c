/*
 * Renders the wizard frame at each step and follows its buttons to the neighbouring routes.
 */
import { fireEvent, screen } from "@testing-library/react";
import { renderWithProviders } from "../../../test/render";
import { NewSiteFrame, type NewSiteStep } from "./NewSiteFrame";

describe("wizard step header", () => {
  it.each<[NewSiteStep, string | undefined, string | undefined]>([
    [1, undefined, "/newsitedata"],
    [2, "/newsiteloc", "/newsitecontact"],
    [3, "/newsitedata", undefined],
  ])("step %i leads back to %s and on to %s", (step, back, forward) => {
    const { router } = renderWithProviders(<NewSiteFrame step={step} />, { route: "/here" });
    expect(screen.getByRole("heading", { name: `Step ${step}` })).toBeInTheDocument();
    const stepButtons = screen.getAllByRole("button", { name: /^Step \d$/ });
    // The ends of the wizard have one button and the middle has two: step 2 gives 1 + 1.
    expect(stepButtons).toHaveLength((back ? 1 : 0) + (forward ? 1 : 0));
    for (const [target, n] of [
      [back, step - 1],
      [forward, step + 1],
    ] as const) {
      if (!target) continue;
      // Step 2 clicks twice in one render, which works because the buttons follow the `step` prop
      // and not the current route.
      fireEvent.click(screen.getByRole("button", { name: `Step ${n}` }));
      expect(router.state.location.pathname).toBe(target);
    }
  });
});
