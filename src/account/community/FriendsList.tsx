/*
 * Shows the user's contacts from the store under a header with their total, and refreshes them
 * once on opening. The opening effect counts a page view, then asks for the contacts if there is a
 * user id and a connection; the reply reaches the list through the store. The filter's query and
 * result also live in the store, while only the visibility of its box is local, so hiding the box
 * leaves the list narrowed.
 */
import { mdiMagnify } from "@mdi/js";
import { useEffect, useRef, useState } from "react";
import { useNavigate } from "react-router";
import { ScreenFrame } from "../../app/frame/ScreenFrame";
import { useBackHandler } from "../../app/frame/useBackHandler";
import { useAppDispatch, useAppSelector } from "../../store/store";
import { PRIMARY_DARK } from "../../ui/colors";
import { MdiIcon } from "../../ui/icons";
import { RuvoText } from "../../ui/RuvoText";
import { useStyles, useUiEnv } from "../../ui/UiEnv";
import { filterFriends, getConnections } from "./communityActions";
import { countCommunityPageView, networkConnected } from "./communityScreenActions";
import { FilterToggle, SearchField, ShowingLine, SwitchRow } from "./components/CommunityBlocks";
import { PersonList } from "./components/PersonList";
import { UserItem } from "./components/UserItem";

const FIRST_ROWS = 25;

/** The route "/friendlist": the confirmed contacts and open requests in both directions, with a name filter. */
export function FriendsList() {
  const dispatch = useAppDispatch();
  const navigate = useNavigate();
  const { localize } = useUiEnv();
  const { globalStyle } = useStyles();
  // A missing id must become "" here: String(undefined) would give "undefined", which passes the
  // check for a user id in the opening effect.
  const userId = String(useAppSelector((s) => s.auth.userId) ?? "");
  const sessionId = useAppSelector((s) => s.auth.sessionId);
  const community = useAppSelector((s) => s.community);
  const [filterShown, setFilterShown] = useState(false);
  // Chosen by the flag and not by the length of the result, so a filter without a match gives an
  // empty list instead of falling back to all contacts.
  const current = community.filterActive ? community.filteredFriends : community.friends;

  // Keeps the ids of the first render. The effect reads them from here, so a later change of
  // session does not run the opening again.
  const opening = useRef({ userId, sessionId });
  useEffect(() => {
    const { userId: u, sessionId: s } = opening.current;
    void dispatch(countCommunityPageView("friends list", s));
    // Offline the contacts keep what the last visit or card action left.
    void (async () => {
      // getConnections turns a failed request into an action with an empty list, so asking while
      // offline would hand the store no contacts in place of the held ones.
      if (!u || !(await dispatch(networkConnected()))) return;
      // The inner dispatch runs the request and resolves to an action; the outer one passes that
      // action to the store.
      dispatch(await dispatch(getConnections(u, undefined, s)));
    })();
  }, [dispatch]);

  useBackHandler(() => {
    navigate("/map");
    return true;
  });

  const changeFilter = (text: string) => dispatch(filterFriends(text, current));

  return (
    <ScreenFrame
      tabs="list"
      centerComponent={
        <h1 style={{ margin: 0, width: "100%", minWidth: 0 }}>
          <RuvoText style={globalStyle.headerTitle}>{`${community.friends.length} ${localize("frnds")}`}</RuvoText>
        </h1>
      }
      rightComponent={<FilterToggle onPress={() => setFilterShown((v) => !v)} />}
    >
      <section data-testid="screen-FriendsList" aria-label={localize("frnds")}>
        {filterShown ? (
          <div style={globalStyle.elevatedContainer}>
            <SearchField
              value={community.query}
              placeholder="Filter"
              onChange={changeFilter}
              onClose={() => changeFilter("")}
              left={<MdiIcon path={mdiMagnify} size={50} color={PRIMARY_DARK} />}
            />
            <div style={{ height: 10 }} />
            <ShowingLine shown={current.length} total={community.friends.length} />
          </div>
        ) : null}
        <SwitchRow current="contacts" />
        {community.friends.length > 0 || current.length > 0 ? (
          <PersonList
            people={current}
            initialRows={FIRST_ROWS}
            renderCard={(person) => (
              <UserItem userProfile={person} listMode isSearch={false} sessionId={sessionId} myUserId={userId} />
            )}
          />
        ) : null}
      </section>
    </ScreenFrame>
  );
}
