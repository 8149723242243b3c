/*
 * Turns a list of unchecked review entries into cards with stars, author, age, text and a button
 * to the map site. `reviewOf` narrows an entry to a `Review` or rejects it, so the markup below it
 * deals with typed fields alone. The order of the list is kept.
 */
import { useAppDispatch } from "../../store/store";
import { FONT_SEMI_BOLD } from "../../ui/fonts";
import { RuvoText } from "../../ui/RuvoText";
import { StarRating } from "../../ui/StarRating";
import { useStyles, useUiEnv } from "../../ui/UiEnv";
import { openWebLink } from "../detailActions";

export interface GglRatingsProps {
  placeId: unknown;
  ratingsTotal: number;
  sendRating: (...args: never[]) => unknown;
  user: unknown;
  userName: unknown;
  travelType: unknown;
  isPoi: boolean;
  ratings: readonly unknown[];
}

/** The public map site of the service the reviews come from. */
export const REVIEWS_MAP_SITE = "https://maps.google.com/";

interface Review {
  key: string;
  /**
   * NaN when the entry's rating does not start with a whole number; the component tests for that
   * and then passes `undefined` to the stars.
   */
  rating: number;
  author: string;
  when: string;
  text: string;
}

/**
 * Gives `undefined` for an entry that cannot make a card: no object, or a text that is missing or
 * blank. A missing author or age does not reject it and becomes an empty string.
 */
function reviewOf(entry: unknown, index: number): Review | undefined {
  // `typeof null` is "object", so null needs its own test before the cast.
  if (typeof entry !== "object" || entry === null) return undefined;
  const r = entry as Record<string, unknown>;
  if (typeof r.text !== "string" || r.text.trim() === "") return undefined;
  // The index keeps keys apart when two reviews share a time or have none: time 5 at positions 0
  // and 1 gives "5-0" and "5-1". `parseInt` cuts decimals, so "3.9" becomes 3, and "gut" becomes
  // NaN.
  return {
    key: `${String(r.time ?? "")}-${index}`,
    rating: Number.parseInt(String(r.rating ?? ""), 10),
    author: typeof r.author_name === "string" ? r.author_name : "",
    when: typeof r.relative_time_description === "string" ? r.relative_time_description : "",
    text: r.text,
  };
}

/** Outside reviews of a place without its own, each as plain text with its author and the service's mark. */
export function GglRatings({ ratings }: GglRatingsProps) {
  const dispatch = useAppDispatch();
  const { scheme } = useUiEnv();
  const { globalStyle } = useStyles();
  // The index counts positions before the filter, so a list of valid, null, valid yields keys
  // ending in 0 and 2.
  const reviews = ratings.map(reviewOf).filter((r): r is Review => r !== undefined);
  const openSite = () =>
    void dispatch(openWebLink(REVIEWS_MAP_SITE)).then((ok) => {
      // A failed opening is only logged; the cards stay as they are.
      if (!ok) console.warn("An error occurred", "the map site did not open");
    });
  const dark = scheme === "dark";
  return (
    <div data-testid="ggl-ratings" style={{ display: "flex", flexDirection: "column", gap: 10 }}>
      {reviews.map((review) => (
        <article key={review.key} data-testid="ggl-rating" style={{ ...globalStyle.elevatedContainer, padding: 10 }}>
          <div style={{ display: "flex" }}>
            <StarRating
              startingValue={Number.isNaN(review.rating) ? undefined : review.rating}
              imageSize={22}
              color="gold"
              alignSelf="flex-start"
            />
          </div>
          <RuvoText style={{ fontFamily: FONT_SEMI_BOLD, fontSize: 14, fontWeight: 600 }}>
            {review.author}
            {"\n"}
            {review.when}
          </RuvoText>
          <RuvoText>{review.text}</RuvoText>
          <button
            type="button"
            onClick={openSite}
            data-testid="ggl-logo"
            style={{
              width: 50,
              height: 14,
              padding: 0,
              border: "none",
              background: "none",
              cursor: "pointer",
              fontSize: 11,
              fontWeight: 700,
              lineHeight: "14px",
              color: dark ? "#fff" : "#5f6368",
            }}
          >
            Google
          </button>
        </article>
      ))}
    </div>
  );
}
