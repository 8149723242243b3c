/*
 * Checks how raw review entries become cards: which ones are left out, how ratings turn into
 * stars, and where a click on the mark leads. `review` builds a complete entry with single fields
 * replaced, and `show` renders the component with a list of them, so each case spells out just the
 * fields it is about.
 */
import { fireEvent, screen, waitFor, within } from "@testing-library/react";
import { renderWithProviders } from "../../../test/render";
import { GglRatings, REVIEWS_MAP_SITE } from "./GglRatings";

const review = (fields: Record<string, unknown>) => ({
  time: 1700000000,
  rating: 4,
  author_name: "Jana K.",
  relative_time_description: "vor 2 Monaten",
  text: "Ruhig und sauber.",
  ...fields,
});

const show = (ratings: unknown[]) =>
  renderWithProviders(
    <GglRatings
      placeId={1}
      ratingsTotal={0}
      sendRating={vi.fn()}
      user=""
      userName=""
      travelType=""
      isPoi
      ratings={ratings}
    />,
  );

describe("the outside reviews", () => {
  it("leave out reviews without text and show the rest in order, markup as text", () => {
    show([
      review({ time: 1, author_name: "A" }),
      review({ time: 2, text: "" }),
      null,
      review({ time: 3, author_name: "B", text: "<img src=x onerror=alert(1)><b>laut</b>" }),
    ]);
    const cards = screen.getAllByTestId("ggl-rating");
    // A card's text begins with its star row, so the first character is a star and not the
    // author's initial.
    expect(cards.map((c) => c.textContent?.slice(0, 1))).toEqual(["★", "★"]);
    expect(cards[0]).toHaveTextContent("A");
    expect(cards[1]).toHaveTextContent("<img src=x onerror=alert(1)><b>laut</b>");
    // The text match alone would not rule out an element built from the markup, so the card is
    // searched for one too.
    expect((cards[1] as HTMLElement).querySelector("img, [onerror]")).toBeNull();
  });

  // "3.9" is cut to 3, not rounded to 4. The 7 leaves `reviewOf` unchanged and is capped at 5 by
  // the star row.
  it.each([
    ["4", "4/5"],
    [7, "5/5"],
    ["3.9", "3/5"],
  ])("read the rating %j as %s stars", (rating, label) => {
    show([review({ rating })]);
    expect(within(screen.getByTestId("ggl-rating")).getByRole("img")).toHaveAccessibleName(label);
  });

  it("show no stars for a rating that is no number, and open the map site from the mark", async () => {
    const { platform } = show([review({ rating: "gut" })]);
    expect(within(screen.getByTestId("ggl-rating")).queryByRole("img")).toBeNull();
    fireEvent.click(screen.getByTestId("ggl-logo"));
    await waitFor(() => expect(platform.links.opened).toEqual([REVIEWS_MAP_SITE]));
  });
});
