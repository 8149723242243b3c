/*
 * Shows another user's profile as a read-only sheet built from an untyped record. present decides
 * which optional sections appear, and text turns a missing value into an empty string so that the
 * templates stay printable. A profile with a photo gets a head with its own close icon; one
 * without gets a name row that is itself the close button. Tapping a social entry dispatches
 * openWebLink with the address from socialUrl. The sheet keeps no state of its own: closing is
 * left entirely to the host through closeFn.
 */
import { mdiClose, mdiFacebook, mdiInstagram, mdiYoutube } from "@mdi/js";
import type { CSSProperties, ReactNode } from "react";
import { CIMG_URL } from "../../app/config";
import { localizedText as t, withValue } from "../../app/i18n";
import { formatDateAndroid } from "../../data/values";
import { useAppDispatch } from "../../store/store";
import { Divider } from "../../ui/Divider";
import { MdiIcon } from "../../ui/icons";
import { PageSheet } from "../../ui/PageSheet";
import { RuvoText } from "../../ui/RuvoText";
import { openWebLink } from "../detailActions";
import { petEmoji, present, SOCIAL_NETWORKS, type SocialNetwork, socialUrl } from "../userProfile";

/** What a host hands the read-only public profile sheet. */
export interface UserModalProps {
  /** The name line: the name the host shows and, from a rating, the author's travel type. */
  item: { name: string; traveltype?: string | null };
  /**
   * The values are unknown because nothing here fixes their types, so they are tested or turned
   * into text before they are drawn.
   */
  userProfile: Readonly<Record<string, unknown>>;
  /**
   * Called by the visible close button and by PageSheet's onClose. The sheet is rendered with open
   * fixed to true, so it disappears only when the host stops rendering it.
   */
  closeFn(): void;
}

/**
 * The Record type makes the compiler demand an entry for a newly added network. The icons are
 * drawn in a square viewBox, so the 22 by 15 entry scales its path to the smaller side.
 */
const SOCIAL_ICON: Record<SocialNetwork, { path: string; color: string; width: number; height: number }> = {
  fb: { path: mdiFacebook, color: "#1877f2", width: 22, height: 22 },
  insta: { path: mdiInstagram, color: "#c13584", width: 22, height: 22 },
  yt: { path: mdiYoutube, color: "#ff0000", width: 22, height: 15 },
};

/**
 * Encoding keeps the file name within one path segment and also turns a double quote into %22,
 * which would otherwise end the url("...") value in Picture. For example, "a b.jpg" becomes
 * "a%20b.jpg".
 */
const avatarUrl = (file: unknown) => `${CIMG_URL}avatars/${encodeURIComponent(String(file))}`;

/** A picture in a frame of its own size, so a picture that is missing leaves the frame empty. */
function Picture(props: {
  file: unknown;
  size: number;
  radius: number | string;
  /**
   * Becomes the aria-label, since a background image has no alt text of its own.
   */
  label: string;
  /**
   * Spread after the frame's own styles, so a caller can position the frame or replace a default.
   */
  style?: CSSProperties;
}) {
  // The address is repeated in data-src, where it can be read without taking the CSS background
  // value apart.
  return (
    <div
      role="img"
      aria-label={props.label}
      data-src={avatarUrl(props.file)}
      style={{
        width: props.size,
        height: props.size,
        borderRadius: props.radius,
        backgroundColor: "#ddd",
        backgroundImage: `url("${avatarUrl(props.file)}")`,
        backgroundSize: "cover",
        backgroundPosition: "center",
        ...props.style,
      }}
    />
  );
}

/**
 * Keeps words such as "undefined" or "null" out of the templates when present rejects a value.
 */
const text = (v: unknown) => (present(v) ? String(v) : "");

/**
 * A count of "3" with rank "120" prints 3 and then the rank word and 120 in brackets. If either is
 * missing, its place stays empty and the brackets remain.
 */
function StatRow({ emoji, label, count, rank }: { emoji: string; label: string; count: unknown; rank: unknown }) {
  return (
    <RuvoText>
      <b>{`${emoji} ${t(label)}: `}</b>
      {`${text(count)} (${t("rank")} ${text(rank)})`}
    </RuvoText>
  );
}

/**
 * Insets a section by 16px at the sides, the same inset the social buttons set for themselves.
 */
function Row({ children }: { children: ReactNode }) {
  return <div style={{ padding: "0 16px" }}>{children}</div>;
}

/** Another user's public profile: photos, social pages, vehicle, pets, membership and statistics. */
export function UserModal({ item, userProfile: p, closeFn }: UserModalProps) {
  const dispatch = useAppDispatch();
  // Chooses between the two layouts, so exactly one of the head's close icon and the name row is
  // present.
  const withPhoto = present(p.photo);
  const travelType = text(item.traveltype);
  // The pet section depends on this result and not on selectedPets directly: when petEmoji returns
  // nothing, the pet's text and its picture are both left out there.
  const pet = petEmoji(p.selectedPets);
  const close = (
    <button
      type="button"
      aria-label={t("Close")}
      onClick={closeFn}
      style={{ border: 0, background: "none", cursor: "pointer", padding: 0 }}
    >
      <MdiIcon path={mdiClose} size={30} />
    </button>
  );
  // The pet photo can appear twice: small over the user's photo in the head, and larger in the pet
  // section. Each place has its own condition, so a profile without a user photo can still show it
  // with the pet. The vehicle line needs only selectedRuvo; a blank maker or year leaves its comma
  // and spaces standing. Of the three statistics, the new-places row needs npRank, while the
  // ratings and check-ins rows are drawn for every profile.
  return (
    <PageSheet open onClose={closeFn} title={item.name} testId="user-modal" top={20}>
      {withPhoto ? (
        <div style={{ position: "relative", textAlign: "center" }} data-testid="user-head">
          <div style={{ position: "absolute", top: 8, right: 8 }}>{close}</div>
          <Divider />
          <RuvoText style={{ fontSize: 20, display: "block", textAlign: "center" }}>
            {`${item.name} ${travelType}`}
          </RuvoText>
          <div style={{ position: "relative", width: 150, height: 150, margin: "10px auto" }}>
            <Picture file={p.photo} size={150} radius="50%" label={item.name} />
            {present(p.pet_photo) ? (
              <Picture
                file={p.pet_photo}
                size={80}
                radius="50%"
                label={item.name}
                style={{ position: "absolute", right: -30, bottom: -10, border: "2px solid #fff" }}
              />
            ) : null}
          </div>
        </div>
      ) : null}
      <div data-testid="user-body">
        {withPhoto ? null : (
          <button
            type="button"
            onClick={closeFn}
            style={{
              display: "flex",
              width: "100%",
              alignItems: "center",
              justifyContent: "space-between",
              border: 0,
              background: "none",
              padding: "12px 16px",
              cursor: "pointer",
            }}
          >
            <RuvoText style={{ fontSize: 18, fontWeight: "bold" }}>
              {travelType ? `${item.name} (${travelType})` : `${item.name} `}
            </RuvoText>
            <MdiIcon path={mdiClose} size={30} />
          </button>
        )}
        <Divider />
        {SOCIAL_NETWORKS.filter((n) => present(p[n])).map((network) => {
          // The entries follow the order of SOCIAL_NETWORKS, not the order of the profile's
          // fields.
          const icon = SOCIAL_ICON[network];
          const url = socialUrl(network, p[network]);
          return (
            <div key={network}>
              <button
                type="button"
                data-testid={`social-${network}`}
                onClick={() => {
                  // The entry shows the stored value even when socialUrl gives no address; a tap
                  // then does nothing. void marks the dispatched result as deliberately not
                  // awaited.
                  if (url) void dispatch(openWebLink(url));
                }}
                style={{
                  display: "flex",
                  alignItems: "center",
                  gap: 8,
                  border: 0,
                  background: "none",
                  padding: "0 16px",
                  cursor: "pointer",
                }}
              >
                <svg viewBox="0 0 24 24" width={icon.width} height={icon.height} aria-hidden="true">
                  <path d={icon.path} fill={icon.color} />
                </svg>
                <RuvoText>{String(p[network])}</RuvoText>
              </button>
              <Divider />
            </div>
          );
        })}
        {present(p.selectedRuvo) ? (
          <Row>
            <Divider />
            <RuvoText style={{ fontWeight: "bold", display: "block" }}>{t("uprFzg")}</RuvoText>
            <RuvoText>{`${t(String(p.selectedRuvo))} ${text(p.manufacturer)}, ${text(p.buildYear)}`}</RuvoText>
            <Divider />
          </Row>
        ) : null}
        {present(p.camperSince) ? (
          <Row>
            <RuvoText>{withValue(t("uprSeit"), text(p.camperSince))}</RuvoText>
            <Divider />
          </Row>
        ) : null}
        {pet ? (
          <Row>
            {present(p.pet_photo) ? (
              <Picture file={p.pet_photo} size={120} radius={8} label={t(String(p.selectedPets))} />
            ) : null}
            <RuvoText>{`${pet}${t(String(p.selectedPets))}`}</RuvoText>
            <Divider />
          </Row>
        ) : null}
        <Row>
          <Divider />
          <RuvoText>
            {withValue(t("uprHVSeit"), present(p.userSince) ? formatDateAndroid(String(p.userSince)) : "")}
          </RuvoText>
          <Divider />
          {present(p.npRank) ? (
            <StatRow emoji={"\u{1F3D5}\uFE0F"} label="DbAuth_newplacesCnt" count={p.newplacesCnt} rank={p.npRank} />
          ) : null}
          <Divider />
          <StatRow emoji={"\u2B50"} label="DbAuth_ratingsCnt" count={p.ratingsCnt} rank={p.ratingsRank} />
          <Divider />
          <StatRow emoji={"\u2705"} label="DbAuth_checkinsCnt" count={p.checkinsCnt} rank={p.checkinRank} />
          <Divider />
        </Row>
      </div>
    </PageSheet>
  );
}
