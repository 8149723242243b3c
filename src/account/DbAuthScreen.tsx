import { ScreenFrame } from "../app/frame/ScreenFrame";
import { useAppSelector } from "../store/store";
import { PRIMARY } from "../ui";
import { AccountNotice } from "./components/AccountCard";
import { LoginForm } from "./components/LoginForm";
import { ProfilePage } from "./components/ProfilePage";
import { useDbAuthScreen } from "./useDbAuthScreen";

/** Route "/auth": the login form while no one is logged in, the profile page once a login token is held. */
export function DbAuthScreen() {
  const model = useDbAuthScreen();
  const userStats = useAppSelector((s) => s.sync.userStats);
  const loggedIn = !!model.auth.token;
  return (
    <ScreenFrame title={loggedIn ? "Auth" : "Login"}>
      <div data-testid="screen-DbAuthScreen" style={{ paddingBottom: 20 }}>
        {loggedIn ? <ProfilePage model={model} userStats={userStats} /> : <LoginForm model={model} />}
      </div>
      {model.notice ? <AccountNotice text={model.notice} background={PRIMARY} /> : null}
    </ScreenFrame>
  );
}
