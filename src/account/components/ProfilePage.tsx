/*
 * Composes the account page of a logged-in user from cards fed by two sources: the model, with
 * auth data, form state and handlers, and userStats, which arrives as unknown and is checked
 * before LoggedInCard reads it. ProfilePage hands both down and adds the avatar actions itself.
 * The sharing card is mounted only when isPrivileged accepts the user id, and an auth error goes
 * at the bottom, after logout and deletion.
 */
import { CIMG_URL } from "../../app/config";
import { isRecord } from "../../data/gateway";
import { isPrivileged } from "../../data/startup";
import { formatDateTime } from "../../data/values";
import { useActions } from "../../store/hooks";
import { useAppSelector } from "../../store/store";
import { Button, Divider, RuvoText, useUiEnv } from "../../ui";
import { accountErrorText } from "../dbAuthScreenState";
import { PosSharingModal } from "../sharing/PosSharingModal";
import type { DbAuthScreenModel } from "../useDbAuthScreen";
import { AboutMeCard } from "./AboutMeCard";
import { AccountCard, AccountError } from "./AccountCard";
import { AddedPlacesCard, StatsCard } from "./StatsCards";

/** A picture of the content host's avatar folder; a cache-buster after "?" stays as it is. */
export function avatarUrl(file: string): string {
  // For "my cat.png?17" the name is "my cat.png" and the result ends in "avatars/my%20cat.png?17".
  // Encoding the whole string would turn "?" into "%3F" and make the suffix part of the file name.
  const at = file.indexOf("?");
  const name = at < 0 ? file : file.slice(0, at);
  return `${CIMG_URL}avatars/${encodeURIComponent(name)}${at < 0 ? "" : file.slice(at)}`;
}

/**
 * The cover fit fills the square and crops what exceeds it, so a photo that is not square is not
 * distorted.
 */
const circle = (size: number) => ({ width: size, height: size, borderRadius: "50%", objectFit: "cover" }) as const;

/** Who is logged in: the avatar with the pet's photo, the name with the traveller type, the address, the last login. */
export function LoggedInCard({ model, userStats }: { model: DbAuthScreenModel; userStats: unknown }) {
  const { localize } = useUiEnv();
  const { auth } = model;
  // A value that is not a record becomes undefined; the checks below then yield no picture, while
  // the name, address and login lines still show.
  const stats = isRecord(userStats) ? userStats : undefined;
  const aboutMe = stats && isRecord(stats.aboutMe) ? stats.aboutMe : undefined;
  // Only a non-empty string counts as a pet photo. It is drawn inside the avatar's box, so without
  // a truthy stats.photo neither picture appears.
  const petPhoto = typeof aboutMe?.pet_photo === "string" && aboutMe.pet_photo !== "" ? aboutMe.pet_photo : undefined;
  return (
    <AccountCard title={localize("Logged In as")}>
      <div style={{ display: "flex", alignItems: "center", gap: 14 }}>
        {stats?.photo ? (
          <div style={{ position: "relative", width: 80, height: 80, flexShrink: 0 }}>
            <img src={avatarUrl(auth.userAvatar ?? "")} alt="" style={circle(80)} />
            {petPhoto ? (
              <img
                src={avatarUrl(petPhoto)}
                alt=""
                style={{ ...circle(50), position: "absolute", right: -18, bottom: -12 }}
              />
            ) : null}
          </div>
        ) : null}
        <div style={{ display: "flex", flexDirection: "column", gap: 4, minWidth: 0 }}>
          <RuvoText style={{ fontWeight: 600 }}>{`${auth.userName ?? ""} ${auth.travelType ?? ""}`.trim()}</RuvoText>
          <RuvoText>{`${localize("DbAuth_userEmail")} ${auth.userEmail ?? ""}`}</RuvoText>
          <RuvoText>{`${localize("DbAuth_lastLogin")} ${auth.lastLogin ? formatDateTime(auth.lastLogin) : ""}`}</RuvoText>
        </div>
      </div>
    </AccountCard>
  );
}

/**
 * Sharing the position, for privileged accounts only. The modal lives as long as this card: its watch of the
 * position ends when the card goes; hiding the modal keeps it.
 */
function SharingCard({ model }: { model: DbAuthScreenModel }) {
  const { localize } = useUiEnv();
  const { auth, state } = model;
  // The button sets a flag in the model's state rather than mounting the modal, which is why
  // PosSharingModal has no condition around it.
  return (
    <AccountCard title={localize("shrPs")}>
      <RuvoText>{localize("shrPsTxt")}</RuvoText>
      <Divider />
      <Button
        title={localize("shrPsBt")}
        loading={auth.userDataLoading === true}
        onPress={() => model.modalHandler(true, "posSharingModalVisible")}
      />
      <PosSharingModal
        modalHandler={model.modalHandler}
        posSharingModalVisible={state.posSharingModalVisible}
        userId={auth.userId ?? ""}
        sessionId={auth.sessionId}
      />
    </AccountCard>
  );
}

/** The account screen while logged in: who, statistics, added places, about me, logout and deletion. */
export function ProfilePage({ model, userStats }: { model: DbAuthScreenModel; userStats: unknown }) {
  const { localize } = useUiEnv();
  const actions = useActions();
  const isLandscape = useAppSelector((s) => s.sync.isLandscape);
  const { auth, state } = model;
  // While auth.loading is true, both the logout and the deletion button show it, whichever was
  // pressed; auth.userDataLoading likewise marks the save button here and the button of the
  // sharing card. A missing user id is passed on as "".
  return (
    <>
      <LoggedInCard model={model} userStats={userStats} />
      {isPrivileged(auth.userId) ? <SharingCard model={model} /> : null}
      <StatsCard userStats={userStats} placeImpressions={state.placeImpressions} />
      <AddedPlacesCard userStats={userStats} expanded={state.showPlaceList} onToggle={model.togglePlaceList} />
      <AboutMeCard
        fields={state}
        set={model.set}
        userId={auth.userId ?? ""}
        isLandscape={isLandscape}
        saving={auth.userDataLoading === true}
        onSave={model.saveAboutMe}
        setUserAvatar={(name) => void actions.setUserAvatar(name)}
        setPetAvatar={(name) => void actions.setPetAvatar(name)}
      />
      <AccountCard>
        <Button title={localize("Logout")} loading={auth.loading} onPress={model.logout} />
      </AccountCard>
      <AccountCard title={localize("dlPrfl")}>
        <Button title={localize("dlPrfl")} loading={auth.loading} onPress={model.deleteProfile} />
      </AccountCard>
      {auth.error ? <AccountError text={accountErrorText(auth.error)} /> : null}
    </>
  );
}
