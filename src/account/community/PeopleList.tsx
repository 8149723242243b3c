/*
 * Lays out the people search, while its behaviour and state come from usePeopleSearch. One field
 * holds the search text and a second, shown on demand, narrows the people already loaded. The
 * spinner stands above the list and does not replace it, so loaded cards stay visible while more
 * are fetched. Reaching the end of the list is passed back to the hook, which can then ask for
 * another page.
 */
import { ScreenFrame } from "../../app/frame/ScreenFrame";
import { Spinner } from "../../ui/Button";
import { PRIMARY } from "../../ui/colors";
import { useStyles, useUiEnv } from "../../ui/UiEnv";
import { FilterToggle, SearchField, ShowingLine, SwitchRow } from "./components/CommunityBlocks";
import { PersonList } from "./components/PersonList";
import { UserItem } from "./components/UserItem";
import { usePeopleSearch } from "./usePeopleSearch";

const FIRST_ROWS = 10;

/** The route "/people": finds other users by name, pages through them and narrows what was loaded. */
export function PeopleList() {
  const { localize } = useUiEnv();
  const { globalStyle } = useStyles();
  // The two fields have different sources: the search text comes from the hook's own result, the
  // filter text from the community state it passes along.
  const screen = usePeopleSearch();
  // The cards are drawn from shown, while community.people keeps the total for the "showing" line;
  // swapping them would make the filter look inactive.
  const { community, shown } = screen;

  return (
    <ScreenFrame title="ppl" tabs="list" rightComponent={<FilterToggle onPress={screen.toggleFilter} />}>
      <section data-testid="screen-PeopleList" aria-label={localize("ppl")}>
        <SwitchRow current="people" />
        <div style={globalStyle.elevatedContainer}>
          <SearchField
            value={screen.searchText}
            placeholder={localize("usrNm")}
            onChange={screen.changeSearchText}
            onClose={screen.closeSearch}
          />
          {screen.filterShown ? (
            <SearchField
              value={community.peopleFilterQuery}
              placeholder={localize("Nav_Filter")}
              onChange={screen.changeFilter}
              onClose={() => screen.changeFilter("")}
            />
          ) : null}
          <div style={{ height: 10 }} />
          {community.peopleFilterActive ? <ShowingLine shown={shown.length} total={community.people.length} /> : null}
        </div>
        {community.loadingPeople ? (
          <div style={{ display: "flex", justifyContent: "center", padding: 8 }}>
            <Spinner color={PRIMARY} style={{ width: 36, height: 36 }} />
          </div>
        ) : null}
        {shown.length > 0 ? (
          <PersonList
            people={shown}
            initialRows={FIRST_ROWS}
            onEndReached={screen.endReached}
            renderCard={(person) => (
              <UserItem
                userProfile={person}
                listMode
                isSearch
                sessionId={screen.sessionId}
                myUserId={screen.userId}
                peopleQuery={screen.searchText}
              />
            )}
          />
        ) : null}
      </section>
    </ScreenFrame>
  );
}
