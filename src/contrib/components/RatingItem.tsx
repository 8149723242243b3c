/*
 * Shows one rating together with the replies to it, and lets the user flag, translate, answer or
 * edit it. The rating and the list of replies come in as props, and sending, translating,
 * reporting and editing go out through callbacks, so the component never changes an entry itself.
 * Its own state covers only what is open or being typed: the author's profile, the criteria and
 * the reply form. Entries that are replies draw nothing as items of their own; they appear under
 * the rating they answer.
 */
import {
  mdiCheckDecagram,
  mdiContentSave,
  mdiFlag,
  mdiPencil,
  mdiReply,
  mdiTranslate,
  mdiUnfoldLessHorizontal,
  mdiUnfoldMoreHorizontal,
} from "@mdi/js";
import { type CSSProperties, useState } from "react";
import { localizedText as t } from "../../app/i18n";
import { formatDateAndroid, formatMediumDate } from "../../data/values";
import { UserModal } from "../../detail/components/UserModal";
import { ratingCategories } from "../../domain/vocabularies";
import { useAlert } from "../../ui/Alert";
import { Button, Spinner } from "../../ui/Button";
import { GREY, PRIMARY, PRIMARY_DARK } from "../../ui/colors";
import { MdiIcon } from "../../ui/icons";
import { RuvoText } from "../../ui/RuvoText";
import { StarRating } from "../../ui/StarRating";
import { type RatingEntry, sameRatingId } from "../ratingsReducer";

export const CLOUD_TRANSLATOR_PAGE = "https://translate.google.com";
export const MACHINE_TRANSLATOR_PAGE = "https://libretranslate.com";

export interface RatingItemProps {
  item: RatingEntry;
  translateRating: (locale: string, text: string, ratingId: unknown, translated: boolean) => unknown;
  /** Resolves false when the reply was neither saved nor queued: the form then keeps what was typed. */
  sendRating: (...args: unknown[]) => Promise<unknown> | unknown;
  sendReport: (text: string, placeId: unknown, user: unknown, flag: boolean) => unknown;
  /**
   * Compared through `Number`, so an id may come as a number or as text.
   */
  user: unknown;
  userName?: unknown;
  travelType?: unknown;
  translateError?: unknown;
  /**
   * May hold replies to other ratings as well; the component picks out those that answer `item`.
   */
  ratingResponses?: readonly RatingEntry[];
  setParentState: (values: { ratingModalVisible: boolean; editRating: RatingEntry }) => void;
  sessionId: string;
  /**
   * Adds the Google credit to a translated rating. The LibreTranslate credit is shown for every
   * translated rating, with or without it.
   */
  gtrans?: boolean;
  locale: string;
  /** The author's public profile, or nothing when it cannot be read. */
  loadProfile: (sessionId: string, userHash: string) => Promise<Record<string, unknown> | undefined>;
  openLink: (url: string) => void;
}

/** A rating's `response_to` names the rating it answers: absent, the text "null" and 0 mean it is none. */
export function isReply(entry: RatingEntry): boolean {
  const to = entry.response_to;
  // `Number` also catches the text "0", so 0 and "0" both mean no reply, while 17 and "17" both
  // mean one. Text that is not a number gives NaN, which is not 0, and so counts as a reply.
  return !(to === undefined || to === null || to === "" || to === "null" || Number(to) === 0);
}

/** An entry is the signed-in user's own when both user ids are set and the same number. */
export function isOwnRating(entry: RatingEntry, user: unknown): boolean {
  const mine = Number(user);
  // An entry with no user gives NaN, which passes the first test but equals nothing, so the last
  // comparison turns it down. A user of null becomes 0 and is refused, which keeps two missing ids
  // from matching each other. The values "7" and 7 do match.
  return Number(entry.user) !== 0 && mine !== 0 && Number.isFinite(mine) && Number(entry.user) === mine;
}

/**
 * Null and undefined become empty text, but 0 becomes "0", so an id of 0 is not lost.
 */
const textOf = (value: unknown) => (typeof value === "string" ? value : value == null ? "" : String(value));
const round: CSSProperties = {
  width: 34,
  height: 34,
  borderRadius: "50%",
  border: `1px solid ${PRIMARY}`,
  background: "none",
  display: "inline-flex",
  alignItems: "center",
  justifyContent: "center",
  cursor: "pointer",
  padding: 0,
};

/** One rating with its stars, author, criteria on demand, translation, controls and the replies it received. */
export function RatingItem(props: RatingItemProps) {
  const { item } = props;
  const alert = useAlert();
  // An empty object means there is no profile to show: the dialog appears only once `userSince` is
  // set, and closing it puts the empty object back.
  const [profile, setProfile] = useState<Record<string, unknown>>({});
  const [profileLoading, setProfileLoading] = useState(false);
  const [open, setOpen] = useState(false);
  const [replying, setReplying] = useState(false);
  const userName = typeof props.userName === "string" ? props.userName : "";
  const startName = userName ? `${userName} ${textOf(props.travelType)}` : "";
  // The start name is read at the first render only. A user name that arrives later does not
  // replace what stands in the field.
  const [replyName, setReplyName] = useState(startName);
  const [replyText, setReplyText] = useState("");

  // This must come after the state hooks, as React needs them to run in the same order at every
  // render.
  if (isReply(item)) return null;

  // Empty when the author has no hash. The name is then plain text without the badge, as there is
  // no profile to ask for.
  const userHash = textOf(item.user_hash);
  const own = isOwnRating(item, props.user);
  // The mere presence of `rating_lang` marks the text as translated, whatever its value. The flag
  // brings up the translator credits and is passed on to `translateRating`.
  const translated = item.rating_lang !== undefined;
  const translating = item.ratingTranslationIsLoading === true;
  // The fallback to NaN keeps a null from turning into 0, since 0 is the value that hides the
  // line. A 1 shows the `comingBack` text, and any other value shows `notComingBack`.
  const comeBack = Number(item.comeBack ?? Number.NaN);

  const showProfile = async () => {
    // Clearing first closes a profile that is still open, so the old one is not on view while the
    // new one loads.
    setProfile({});
    setProfileLoading(true);
    try {
      // A profile that cannot be read arrives as undefined and becomes an empty object, so no
      // dialog opens. A rejected promise ends the same way in the `catch`.
      setProfile((await props.loadProfile(props.sessionId, userHash)) ?? {});
    } catch {
      setProfile({});
    } finally {
      // Runs after success and failure alike; otherwise a failed load would leave the spinner
      // turning.
      setProfileLoading(false);
    }
  };

  // Nothing is reported until the user confirms: the cancel button has no action, and only OK
  // calls `sendReport`.
  const flag = () =>
    alert(t("cmntFlg"), t("cmntFlgTxt"), [
      { text: t("Abbrechen"), style: "cancel" },
      {
        text: "OK",
        // The entry's id is written into the text, so id 12 gives "Comment Flag 12". Without a
        // user name the report goes out under "anonym".
        onPress: () => void props.sendReport(`Comment Flag ${textOf(item.id)}`, item.id, userName || "anonym", true),
      },
    ]);

  const reply = async () => {
    // Trimming serves the check only, so a reply of blanks is refused, while an accepted one is
    // sent with its spaces as typed.
    if (replyText.trim() === "" || replyName.trim() === "") {
      alert(t("Fehler"), t("Ratings_ResponseReq"));
      return;
    }
    // The arguments go by position and are typed `unknown`, so the compiler will not notice a
    // swapped pair. After the place come six zeros and a null, then the text, the name, an empty
    // string, the id of the rating being answered and the user's number. That id is what makes the
    // entry a reply. A user that is missing or not a number is sent as 0.
    const result = await props.sendRating(
      item.place_id,
      0,
      0,
      0,
      0,
      0,
      0,
      null,
      replyText,
      replyName,
      "",
      item.id,
      Number(props.user) || 0,
    );
    // Only an exact `false` keeps the form open. A sender that resolves to undefined counts as
    // having succeeded, and the form is closed and emptied.
    if (result === false) return;
    setReplying(false);
    setReplyText("");
    setReplyName("");
  };

  // The copy and the filter leave the prop's array as it was, which matters because `sort` works
  // in place. Times are compared as text, so the order is by date only for formats that sort that
  // way, such as year first. A reply without a time counts as empty text and comes first.
  const replies = [...(props.ratingResponses ?? [])]
    .filter((r) => sameRatingId(r.response_to, item.id))
    .sort((a, b) => textOf(a.ratingtime).localeCompare(textOf(b.ratingtime)));

  // Built once because it is placed in one of two wrappers below: a button that loads the profile
  // when there is a hash, or a plain block when there is none.
  const author = (
    <RuvoText>
      {userHash ? <MdiIcon path={mdiCheckDecagram} size={16} color="#4fc3f7" label="verified" /> : null}
      <RuvoText style={{ fontWeight: "bold" }}>{textOf(item.name)}</RuvoText>
      {textOf(item.traveltype) ? ` (${textOf(item.traveltype)})` : " "}
      {"\n"}
      <RuvoText style={{ fontSize: 12, color: GREY }}>
        {item.ratingtime ? formatDateAndroid(textOf(item.ratingtime)) : ""}
      </RuvoText>
    </RuvoText>
  );

  // The average is cut and not rounded, so 4.7 shows four stars. The user's own rating offers
  // editing, and any other offers reply and translation. The reply form stays below the controls
  // until it is sent or toggled away, and its button shows the loading text while this rating is
  // being translated. Replies are keyed by id, or by `clientId` when the id is empty.
  return (
    <article
      data-testid="rating-item"
      data-rating-id={textOf(item.id)}
      style={{ padding: "10px 0", borderBottom: `1px solid ${PRIMARY}` }}
    >
      <div style={{ display: "flex", justifyContent: "space-between", alignItems: "flex-start" }}>
        <div>
          <StarRating startingValue={Math.trunc(Number(item.rm))} imageSize={22} alignSelf="flex-start" />
          <div>
            {userHash ? (
              <button
                type="button"
                data-testid="rating-author"
                onClick={() => void showProfile()}
                style={{
                  background: "none",
                  border: "none",
                  padding: 0,
                  textAlign: "left",
                  cursor: "pointer",
                  color: "inherit",
                }}
              >
                {author}
              </button>
            ) : (
              <div data-testid="rating-author">{author}</div>
            )}
            {profileLoading ? <Spinner /> : null}
          </div>
        </div>
        <div style={{ display: "flex", gap: 6 }}>
          <button type="button" aria-label={t("cmntFlg")} style={round} onClick={flag}>
            <MdiIcon path={mdiFlag} size={18} />
          </button>
          <button
            type="button"
            aria-label={open ? "unfold-less" : "unfold-more"}
            aria-expanded={open}
            style={round}
            onClick={() => setOpen(!open)}
          >
            <MdiIcon path={open ? mdiUnfoldLessHorizontal : mdiUnfoldMoreHorizontal} size={18} />
          </button>
        </div>
      </div>
      {profile.userSince ? (
        <UserModal
          userProfile={profile}
          item={{ name: textOf(item.name), traveltype: textOf(item.traveltype) }}
          closeFn={() => setProfile({})}
        />
      ) : null}
      {comeBack === 0 ? null : (
        <div data-testid="come-back-line">
          <RuvoText style={{ fontSize: 12 }}>{t(comeBack === 1 ? "comingBack" : "notComingBack")}</RuvoText>
        </div>
      )}
      {open ? (
        <div
          data-testid="rating-criteria"
          style={{
            display: "grid",
            gridTemplateColumns: "1fr 1fr",
            gap: 6,
            borderBottom: `1px solid ${GREY}`,
            padding: "6px 0",
          }}
        >
          {ratingCategories.map((c) => {
            // A missing score is caught by `??`, and text that is not a number by `|| 0`. Both end
            // as 0, which is shown as not rated, while "3" becomes 3.
            const value = Number(item[c.id] ?? 0) || 0;
            return (
              <div key={c.id}>
                <RuvoText>{t(c.title)}</RuvoText>
                {value === 0 ? <RuvoText style={{ fontSize: 12 }}>{`(${t("nichtBewertet")})`}</RuvoText> : null}
                <StarRating startingValue={value} imageSize={16} alignSelf="flex-start" />
              </div>
            );
          })}
        </div>
      ) : null}
      <div data-testid="rating-text" style={{ margin: "6px 0" }}>
        <RuvoText>{textOf(item.ratingtext)}</RuvoText>
      </div>
      {translated ? (
        <div style={{ fontSize: 12 }}>
          {props.gtrans ? (
            <button
              type="button"
              onClick={() => props.openLink(CLOUD_TRANSLATOR_PAGE)}
              style={{
                width: 176,
                height: 16,
                fontSize: 11,
                padding: 0,
                border: "none",
                background: "none",
                color: GREY,
                textAlign: "left",
                cursor: "pointer",
              }}
            >
              translated by Google
            </button>
          ) : null}
          <button
            type="button"
            onClick={() => props.openLink(MACHINE_TRANSLATOR_PAGE)}
            style={{
              display: "block",
              fontSize: 11,
              padding: 0,
              border: "none",
              background: "none",
              color: GREY,
              cursor: "pointer",
            }}
          >
            Translation Powered by LibreTranslate
          </button>
        </div>
      ) : null}
      <div style={{ display: "flex", gap: 8, flexWrap: "wrap", marginTop: 6 }}>
        {own ? (
          <Button
            title={t("Lists_Edit")}
            icon={<MdiIcon path={mdiPencil} size={18} />}
            onPress={() => props.setParentState({ ratingModalVisible: true, editRating: item })}
          />
        ) : (
          <>
            <Button
              title={t("Ratings_Respond")}
              icon={<MdiIcon path={mdiReply} size={18} />}
              onPress={() => setReplying(!replying)}
            />
            <Button
              title={t(translating ? "Lade" : "doTranslate")}
              icon={<MdiIcon path={mdiTranslate} size={18} />}
              onPress={() => void props.translateRating(props.locale, textOf(item.ratingtext), item.id, translated)}
            />
          </>
        )}
      </div>
      {props.translateError ? <RuvoText style={{ textAlign: "center" }}>{t("Fehler")}</RuvoText> : null}
      {replying ? (
        <div data-testid="reply-form" style={{ marginTop: 8 }}>
          <input
            aria-label={t("YourName")}
            placeholder={t("YourName")}
            value={replyName}
            maxLength={200}
            onChange={(e) => setReplyName(e.target.value)}
            style={{ width: "100%", boxSizing: "border-box", padding: 6, font: "inherit" }}
          />
          <textarea
            aria-label={t("Ratings_YourResponse")}
            placeholder={t("Ratings_YourResponse")}
            rows={5}
            value={replyText}
            maxLength={5000}
            onChange={(e) => setReplyText(e.target.value)}
            style={{ width: "100%", boxSizing: "border-box", padding: 6, font: "inherit" }}
          />
          <Button
            title={t(translating ? "Lade" : "Speichern")}
            icon={<MdiIcon path={mdiContentSave} size={18} />}
            onPress={() => void reply()}
          />
        </div>
      ) : null}
      {replies.map((r) => (
        <div
          key={textOf(r.id) || textOf(r.clientId)}
          data-testid="rating-reply"
          style={{ border: `1px solid ${PRIMARY_DARK}`, borderRadius: 6, padding: 8, marginTop: 8 }}
        >
          <RuvoText
            style={{ fontWeight: "bold" }}
          >{`${t("Ratings_response")} ${t("from")} ${textOf(r.name)}`}</RuvoText>
          <RuvoText style={{ fontSize: 12, color: GREY }}>{formatMediumDate(textOf(r.ratingtime))}</RuvoText>
          <RuvoText>{textOf(r.ratingtext)}</RuvoText>
        </div>
      ))}
    </article>
  );
}
