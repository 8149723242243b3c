import { fireEvent, screen, waitFor } from "@testing-library/react";
import { renderWithProviders } from "../../../test/render";
import { localizedText as t } from "../../app/i18n";
import { BookingModal } from "./BookingModal";

/**
 * The handler is a bare mock and showBookingLinks stays true, so the sheet remains on screen
 * whatever is tapped.
 */
const show = (bookingLinks: unknown[]) =>
  renderWithProviders(
    <BookingModal showBookingLinks bookingLinks={bookingLinks} modalHandler={vi.fn()} userId="" sessionId="s" />,
  );

describe("the booking links", () => {
  // The partner number is compared strictly: the number 9999 gives the text tile, while the text
  // "9999" counts as a partner with a logo.
  it.each([
    ["the number 9999 as the own booking page", 9999, "text"],
    ["the text 9999 as a partner", "9999", "logo"],
    ["another partner", 12, "logo"],
  ])("take %s", (_n, partnerId, shown) => {
    show([
      { booking_url: "https://book.example/p/1?ref=hv", logo: "https://img.example/logo.png", partner_id: partnerId },
    ]);
    const tile = screen.getByTestId("booking-tile");
    if (shown === "text") {
      expect(tile).toHaveTextContent(t("drctBkg"));
      expect(tile.querySelector("img")).toBeNull();
    } else {
      expect(tile.querySelector("img")?.getAttribute("src")).toBe("https://img.example/logo.png");
    }
  });

  it("opens a tile's address unchanged, in list order", async () => {
    const { platform } = show([
      { booking_url: "https://book.example/p/1?ref=hv&x=%20", logo: "https://img.example/a.png", partner_id: 3 },
      { booking_url: "https://seeblick.example/buchen", logo: "", partner_id: 9999 },
    ]);
    const tiles = screen.getAllByTestId("booking-tile");
    // Tapped last to first, so the recorded order proves that each tile opens its own address.
    fireEvent.click(tiles[1] as HTMLElement);
    fireEvent.click(tiles[0] as HTMLElement);
    // Opening is asynchronous, so the list fills only after the clicks have returned.
    await waitFor(() =>
      expect(platform.links.opened).toEqual([
        "https://seeblick.example/buchen",
        "https://book.example/p/1?ref=hv&x=%20",
      ]),
    );
    expect(screen.queryByRole("alertdialog")).toBeNull();
  });

  it.each([["javascript:alert(1)"], ["not an address"]])("opens nothing for %s and shows the error", async (url) => {
    const { platform } = show([{ booking_url: url, logo: "", partner_id: 9999 }]);
    fireEvent.click(screen.getByTestId("booking-tile"));
    // The failure is reported in an alert over the sheet, which stays open so that another offer
    // can be picked.
    expect(await screen.findByRole("alertdialog")).toHaveTextContent(t("Fehler"));
    expect(platform.links.opened).toEqual([]);
    expect(screen.getByTestId("modal-BookingModal")).toBeInTheDocument();
  });
});
