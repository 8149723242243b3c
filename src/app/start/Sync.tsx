import { Component, type CSSProperties, useCallback, useSyncExternalStore } from "react";
import { preload } from "react-dom";
import { useStore } from "react-redux";
import { type Location, type NavigateFunction, useLocation, useNavigate, useParams } from "react-router";
import type { AuthState, BrandingPartner } from "../../account/authReducer";
import { catalogueState, watchCatalogue } from "../../data/catalogue";
import { errorDetail } from "../../data/gateway";
import {
  checkFlag,
  getInitialLink,
  ignoresStoreChanges,
  linkedPlace,
  mayRedirect,
  type PlaceToLoad,
  partnerSplashUrl,
  runStartSequence,
  type SyncState,
} from "../../data/startup";
import { loadMapEngine } from "../../map/mapEngine";
import { firstSlidePicture } from "../../settings/onboardingLayout";
import { type BoundActions, useActions } from "../../store/hooks";
import { STORAGE_KEYS } from "../../store/storageKeys";
import { type AppDispatch, type RootState, useAppDispatch, useAppSelector } from "../../store/store";
import { type AlertButton, BG, PRIMARY, Spinner, useAlert } from "../../ui";
import { parseDeepLink } from "../deepLinks";
import { getLocale, localizedText } from "../i18n";
import { StartSplash, splashPage } from "./StartSplash";

export interface SyncComponentProps {
  navigate: NavigateFunction;
  location: Location;
  params: Readonly<Record<string, string | undefined>>;
  dispatch: AppDispatch;
  actions: BoundActions;
  auth: AuthState;
  sync: SyncState;
  /** The `auth` slice as the store holds it at this moment (the props may lag behind a running sequence). */
  currentAuth: () => AuthState;
  showAlert: (title: string, message?: string, buttons?: readonly AlertButton[]) => void;
  /** How far a first start's download of the shipped catalogue has come, while it is on its way. */
  catalogueProgress?: number | null;
}

interface SyncComponentState {
  /** Where the start screen leads: a route path, or "detail" for the place of the opening link. */
  redirectTo: string;
  placeToLoad: PlaceToLoad | null;
  /** A stored branding partner was found at start. */
  partner: boolean;
  splashUrl: string | null;
  locale: string;
}

export class SyncComponent extends Component<SyncComponentProps, SyncComponentState> {
  override state: SyncComponentState = {
    redirectTo: "/map",
    placeToLoad: null,
    partner: false,
    splashUrl: null,
    locale: getLocale(),
  };

  private started = false;
  private mounted = false;

  override componentDidMount() {
    this.mounted = true;
    // A second mount of the same screen (a development double mount) must not start a second run.
    if (this.started) return;
    this.started = true;
    this.readOpeningLink();
    this.prepareMap();
    void this.startUp();
  }

  /**
   * A user who has seen the first-start slides goes on to the map: its engine loads while the start runs. A new
   * user's slides come first, and the engine after their first picture, so it does not hold them back.
   */
  private prepareMap() {
    this.props
      .dispatch(checkFlag(STORAGE_KEYS.ONBOARDED))
      .then((onboarded) => (onboarded ? loadMapEngine() : undefined))
      .catch((error: unknown) => console.warn("map engine", errorDetail(error)));
  }

  override componentWillUnmount() {
    this.mounted = false;
  }

  override shouldComponentUpdate(next: SyncComponentProps, nextState: SyncComponentState) {
    if (nextState !== this.state) return true;
    const storeChanged = next.auth !== this.props.auth || next.sync !== this.props.sync;
    return !(storeChanged && ignoresStoreChanges(next.auth));
  }

  override componentDidUpdate(prev: SyncComponentProps) {
    const storeChanged = prev.auth !== this.props.auth || prev.sync !== this.props.sync;
    if (storeChanged && mayRedirect(this.props.auth, this.props.sync)) this.redirect();
  }

  private readOpeningLink() {
    this.props
      .dispatch(getInitialLink())
      .then((link) => {
        if (link) this._handleOpenURL(link);
      })
      .catch((error: unknown) => console.warn("An error occurred", errorDetail(error)));
  }

  /** Reads an opening link: the detail page of a place, another route, or (anything else) the map. */
  _handleOpenURL(link: string) {
    try {
      const target = parseDeepLink(link);
      if (!target) return;
      if (target.kind === "detail") {
        this.setState({ redirectTo: "detail", placeToLoad: { place_id: String(target.placeId), ext_id: target.hash } });
      } else {
        this.setState({ redirectTo: target.path });
      }
    } catch (error) {
      console.warn("sync _handleOpenURL", errorDetail(error));
    }
  }

  private async startUp() {
    try {
      await runStartSequence({
        actions: this.props.actions,
        dispatch: this.props.dispatch,
        auth: this.props.currentAuth,
        partnerFound: () => {
          if (this.mounted) this.setState({ partner: true });
          void this.loadSplash();
        },
        languageApplied: () => {
          if (this.mounted) this.setState({ locale: getLocale() });
        },
      });
    } catch (error) {
      console.warn("sync errror", errorDetail(error));
    }
    this.redirect();
  }

  private async loadSplash() {
    const url = await this.props.dispatch(partnerSplashUrl());
    if (this.mounted) this.setState({ splashUrl: url });
  }

  /** Leaves the start screen for its target, replacing the start route in the history. */
  redirect() {
    // Once the screen has left, a later run of the redirect would move the user away from where they went.
    if (!this.mounted) return;
    const { redirectTo, placeToLoad } = this.state;
    if (redirectTo === "detail") {
      if (placeToLoad) void this.navigateToPlace(placeToLoad);
      return;
    }
    this.props.navigate(redirectTo, { replace: true });
  }

  /** Opens the detail page of the linked place, or tells that it is not in the local catalogue. */
  async navigateToPlace(placeToLoad: PlaceToLoad) {
    const { actions, navigate, sync, showAlert } = this.props;
    let rows: unknown;
    try {
      rows = await actions.getPlaces("", [placeToLoad.place_id], undefined, "places", false, false);
    } catch (error) {
      console.warn("navigateToPlace", errorDetail(error));
    }
    const place = linkedPlace(rows, sync.partnerData);
    if (!place) {
      showAlert(localizedText("Fehler"), localizedText("PlcNtFnd"));
      return;
    }
    if (!this.mounted) return;
    navigate(`/detail/${encodeURIComponent(placeToLoad.place_id)}/${encodeURIComponent(placeToLoad.ext_id)}`, {
      replace: true,
      state: { place, isPoi: false, from: "deeplink", listIndex: 0 },
    });
  }

  private background(partner: BrandingPartner | undefined): string {
    if (this.state.partner && partner) return partner.bg_color || partner.color_primary || PRIMARY;
    return PRIMARY;
  }

  override render() {
    const { auth, sync } = this.props;
    if (sync.syncingDone) return <div data-testid="sync-done" style={{ ...splashPage, backgroundColor: BG.light }} />;

    const partner = this.state.partner ? auth.partner : undefined;
    const background = this.background(partner);
    if (partner?.splash_image) {
      return (
        <div data-testid="sync-splash-partner-image" style={{ ...splashPage, backgroundColor: background }}>
          {this.state.splashUrl ? <img src={this.state.splashUrl} alt="" style={fill} /> : null}
          <div style={overlay}>
            <Spinner color="#fff" style={{ width: 48, height: 48, borderWidth: 4 }} />
            <div style={{ marginTop: 30, color: "#fff", fontSize: 18, textAlign: "center" }}>
              {`${localizedText("Sync")} ${sync.currentlySyncing ?? ""}`}
            </div>
          </div>
        </div>
      );
    }
    return (
      <StartSplash
        testId={partner ? "sync-splash-partner-logo" : "sync-splash"}
        background={background}
        progress={this.props.catalogueProgress}
        logo={
          partner ? (
            partner.splash_logo ? (
              <img src={partner.splash_logo} alt="" style={{ width: 150, height: 184, objectFit: "contain" }} />
            ) : null
          ) : undefined
        }
        slogan={!partner && this.state.locale.startsWith("de")}
      />
    );
  }
}

const fill: CSSProperties = { position: "absolute", inset: 0, width: "100%", height: "100%", objectFit: "cover" };
const overlay: CSSProperties = {
  position: "relative",
  flex: 1,
  display: "flex",
  flexDirection: "column",
  alignItems: "center",
  justifyContent: "center",
};

/** The start screen at "/": runs the user-data start-up and then leaves for the map or the opening link's target. */
export function Sync() {
  const navigate = useNavigate();
  const location = useLocation();
  const params = useParams();
  const dispatch = useAppDispatch();
  const actions = useActions();
  const auth = useAppSelector((s) => s.auth);
  const sync = useAppSelector((s) => s.sync);
  const store = useStore<RootState>();
  const showAlert = useAlert();
  const currentAuth = useCallback(() => store.getState().auth, [store]);
  const catalogue = useSyncExternalStore(watchCatalogue, catalogueState);
  // A new user's first view is the slides: their first picture loads while the rest of the start runs, not after.
  const slidePicture = firstSlidePicture(sync);
  if (slidePicture) preload(slidePicture, { as: "image", fetchPriority: "high" });
  return (
    <SyncComponent
      navigate={navigate}
      location={location}
      params={params}
      dispatch={dispatch}
      actions={actions}
      auth={auth}
      sync={sync}
      currentAuth={currentAuth}
      showAlert={showAlert}
      catalogueProgress={catalogue.phase === "importing" ? catalogue.fraction : null}
    />
  );
}
