/*
 * Draws the ratings of a place, or only a spinner while they are being fetched. The entries come
 * from the host's props, while the loading flag, total count, replies and translation state come
 * from the store slice. Each item gets callbacks bound to the store for translating, loading
 * profiles and opening links; sending, reporting and editing go straight to the host.
 */
import { useCallback } from "react";
import { getLocale, localizedText as t } from "../../app/i18n";
import { loadUserProfile, openWebLink } from "../../detail/detailActions";
import { useActions } from "../../store/hooks";
import { useAppDispatch, useAppSelector } from "../../store/store";
import { Button, Spinner } from "../../ui/Button";
import type { RatingEntry } from "../ratingsReducer";
import { RatingItem, type RatingItemProps } from "./RatingItem";

/**
 * Callback types are taken from `RatingItemProps`, so a change to the item's signature shows up
 * here at compile time.
 */
export interface RatingsProps {
  placeId: unknown;
  ratings: readonly unknown[];
  sendRating: RatingItemProps["sendRating"];
  sendReport: RatingItemProps["sendReport"];
  user: unknown;
  userName?: unknown;
  travelType?: unknown;
  setParentState: RatingItemProps["setParentState"];
  /** Handed over by the page as well; the list reads the slice's own count. */
  ratingsTotal?: number;
  isPoi?: boolean;
}

/**
 * The prefixes keep the two sources apart: a stored id 5 gives "id-5" and a `clientId` of 5 gives
 * "new-5". An id of 0 still counts as an id. The index is the last resort and is stable only while
 * the order does not change.
 */
const keyOf = (entry: RatingEntry, index: number) =>
  entry.id !== undefined && entry.id !== null && entry.id !== ""
    ? `id-${String(entry.id)}`
    : `new-${entry.clientId ?? index}`;

/** The ratings section of the detail page: one item per rating of the place and the "more comments" button. */
export function Ratings(props: RatingsProps) {
  const actions = useActions();
  const dispatch = useAppDispatch();
  const slice = useAppSelector((s) => s.ratings);
  // Falls back to "" so that items always receive text.
  const sessionId = useAppSelector((s) => (typeof s.auth.sessionId === "string" ? s.auth.sessionId : ""));
  // The callbacks are memoized to keep the same identity between renders. This one hands the
  // dispatch result back to the item, whereas `openLink` discards it.
  const loadProfile = useCallback(
    (session: string, userHash: string) => dispatch(loadUserProfile(session, userHash)),
    [dispatch],
  );
  const openLink = useCallback((url: string) => void dispatch(openWebLink(url)), [dispatch]);
  const translateRating = useCallback(
    (locale: string, text: string, ratingId: unknown, translated: boolean) =>
      actions.translateRating(locale, text, ratingId, translated),
    [actions],
  );

  // Must stay below the hooks, which have to run in the same order on every render. Showing the
  // spinner unmounts the items, so any state they hold themselves is lost on a refetch.
  if (slice.isFetching) {
    return (
      <div data-testid="ratings" aria-busy="true" style={{ display: "flex", justifyContent: "center", padding: 20 }}>
        <Spinner style={{ width: 36, height: 36 }} />
      </div>
    );
  }
  // A missing count is treated as 0 and hides the button. It shows for a total above 3 as long as
  // `all` is not true: 4 with `all` false shows it, 3 does not. The length of `props.ratings`
  // plays no part.
  const total = slice.ratingsTotal ?? 0;
  return (
    <section data-testid="ratings">
      {(props.ratings as readonly RatingEntry[]).map((item, index) => (
        <RatingItem
          key={keyOf(item, index)}
          item={item}
          translateRating={translateRating}
          sendRating={props.sendRating}
          sendReport={props.sendReport}
          user={props.user}
          userName={props.userName}
          travelType={props.travelType}
          translateError={slice.translateError}
          ratingResponses={slice.ratingResponses}
          setParentState={props.setParentState}
          sessionId={sessionId}
          gtrans={slice.gtrans}
          locale={getLocale()}
          loadProfile={loadProfile}
          openLink={openLink}
        />
      ))}
      {slice.all !== true && total > 3 ? (
        <Button
          title={t("alleKommentare")}
          buttonStyle={{ backgroundColor: "#009688", marginTop: 10 }}
          onPress={() => void actions.fetchRatings(props.placeId, true, false)}
        />
      ) : null}
    </section>
  );
}
