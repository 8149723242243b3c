/*
 * Checks the terms sheet inside a small host page and the rules for choosing hosted addresses.
 * Host plays the owner of the visibility flag: the sheet asks to be closed and vanishes once Host
 * has changed its state. The header is rendered as well, so that the sheet's back handling is
 * tried against the page's own listener.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { useState } from "react";
import { renderWithProviders } from "../../test/render";
import { tocLink_de, tocLink_en } from "../app/config";
import { NaviHeader } from "../app/frame/NaviHeader";
import { hostedPages, hostedPagesFor, isHostedPageAddress } from "./hostedPages";
import { TocModal } from "./TocModal";

function Host({ embedLink = tocLink_en }: { embedLink?: string }) {
  const [visible, setVisible] = useState(true);
  // A call with another flag is ignored, so a sheet that handed back the wrong name would stay
  // open and fail the cases.
  const handler = (v: boolean, flag: string) => {
    if (flag === "tocModalVisible") setVisible(v);
  };
  return (
    <>
      <NaviHeader title="UeberTitle" />
      <p>the page below</p>
      <TocModal
        thisModalVisible={visible}
        modalVisibleFlag="tocModalVisible"
        modalHandler={handler}
        title="TOC_Title"
        embedLink={embedLink}
      />
    </>
  );
}

describe("TocModal", () => {
  // Both buttons are named "Close" and differ by document order: the icon in the title row is 0,
  // the button at the bottom is 1. The lookups sit in functions because the table is built before
  // anything is rendered.
  it.each([
    ["the close icon", () => fireEvent.click(screen.getAllByRole("button", { name: "Close" })[0] as HTMLElement)],
    ["the Close button", () => fireEvent.click(screen.getAllByRole("button", { name: "Close" })[1] as HTMLElement)],
  ])("closes through %s, leaving the page", (_name, close) => {
    renderWithProviders(<Host />);
    expect(screen.getByTestId("toc-modal")).toBeInTheDocument();
    close();
    expect(screen.queryByTestId("toc-modal")).not.toBeInTheDocument();
    expect(screen.getByText("the page below")).toBeInTheDocument();
  });

  it("takes the device's back press for itself, so the page stays", () => {
    // Two history entries make going back possible, so a press that slipped through to the page
    // would show as "/about".
    const { platform, router } = renderWithProviders(<Host />, { route: ["/about", "/settings"] });
    act(() => {
      expect(platform.backButton.press()).toBe(true);
    });
    expect(screen.queryByTestId("toc-modal")).not.toBeInTheDocument();
    expect(router.state.location.pathname).toBe("/settings");
    // Only the page's own listener is left: the next press goes back a page.
    expect(platform.backButton.listenerCount()).toBe(1);
  });

  it("loads the configured page sandboxed and no other address", () => {
    const { unmount } = renderWithProviders(<Host />);
    const frame = screen.getByTitle("Terms of use") as HTMLIFrameElement;
    expect(frame.src).toBe(tocLink_en);
    expect(frame.getAttribute("sandbox")).toBe("allow-scripts allow-popups allow-popups-to-escape-sandbox");
    expect(frame.getAttribute("referrerpolicy")).toBe("no-referrer");
    // The first sheet has to go, or its frame would still be found by the query below.
    unmount();
    renderWithProviders(<Host embedLink="https://elsewhere.example/terms" />);
    expect(screen.queryByTitle("Terms of use")).not.toBeInTheDocument();
  });
});

describe("hosted pages", () => {
  // The language part decides, so "de-AT" and "de" both give the German page; another language, an
  // empty tag or none falls back to English.
  it.each([
    ["de-AT", tocLink_de],
    ["de", tocLink_de],
    ["nl-NL", tocLink_en],
    ["", tocLink_en],
    [undefined, tocLink_en],
  ])("a device in %s gets %s", (tag, toc) => {
    expect(hostedPagesFor(tag).toc).toBe(toc);
  });

  it("keeps the device's choice for the run, whatever is chosen later", () => {
    const { store, platform } = renderWithProviders(<p />);
    // The locale is set before the first hostedPages dispatch, which fixes the choice; the change
    // to "nl-NL" comes too late to matter.
    platform.locales.setLocales(["de-AT"]);
    expect(store.dispatch(hostedPages()).toc).toBe(tocLink_de);
    platform.locales.setLocales(["nl-NL"]);
    expect(store.dispatch(hostedPages()).toc).toBe(tocLink_de);
  });

  it.each([
    [tocLink_de, true],
    ["javascript:alert(1)", false],
    ["https://elsewhere.example/terms", false],
    ["", false],
  ])("%s may load in the sheet: %s", (url, ok) => {
    expect(isHostedPageAddress(url)).toBe(ok);
  });
});
