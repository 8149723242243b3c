import { CIMG_URL } from "../../app/config";
import { isRecord } from "../../data/gateway";
import { formatDateTime } from "../../data/values";
import { Button, RuvoText, useUiEnv } from "../../ui";
import { accountErrorText } from "../dbAuthScreenState";
import type { DbAuthScreenModel } from "../useDbAuthScreen";
import { AccountCard, AccountError } from "./AccountCard";

/** A picture of the content host's avatar folder; a cache-buster after "?" stays as it is. */
export function avatarUrl(file: string): string {
  const at = file.indexOf("?");
  const name = at < 0 ? file : file.slice(0, at);
  return `${CIMG_URL}avatars/${encodeURIComponent(name)}${at < 0 ? "" : file.slice(at)}`;
}

const circle = (size: number) => ({ width: size, height: size, borderRadius: "50%", objectFit: "cover" }) as const;

/** Who is logged in: the avatar with the pet's photo, the name with the traveller type, the address, the last login. */
export function LoggedInCard({ model, userStats }: { model: DbAuthScreenModel; userStats: unknown }) {
  const { localize } = useUiEnv();
  const { auth } = model;
  const stats = isRecord(userStats) ? userStats : undefined;
  const aboutMe = stats && isRecord(stats.aboutMe) ? stats.aboutMe : undefined;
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

/** The account screen while logged in: who is logged in and the logout. */
export function ProfilePage({ model, userStats }: { model: DbAuthScreenModel; userStats: unknown }) {
  const { localize } = useUiEnv();
  const { auth } = model;
  return (
    <>
      <LoggedInCard model={model} userStats={userStats} />
      <AccountCard>
        <Button title={localize("Logout")} loading={auth.loading} onPress={model.logout} />
      </AccountCard>
      {auth.error ? <AccountError text={accountErrorText(auth.error)} /> : null}
    </>
  );
}
