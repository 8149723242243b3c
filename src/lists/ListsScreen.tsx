/*
 * Draws the lists page from what useListsScreen returns and sends each press or keystroke back to
 * it, keeping no state of its own. Stored data such as the query, tab, sorting and progress flags
 * arrives as `slice`, the contents of the forms as `state`, and the lists to draw as `shown`. A
 * full fetch replaces the whole frame with a spinner, whereas a search replaces just the cards.
 * The rename, new-list and entries sheets are built once per render and placed beside either view.
 */
import { ScreenFrame } from "../app/frame/ScreenFrame";
import { Spinner } from "../ui/Button";
import { GREY, PRIMARY_DARK, PRIMARY_HGL } from "../ui/colors";
import { MaterialIcon } from "../ui/icons";
import { RuvoText } from "../ui/RuvoText";
import { useStyles, useUiEnv } from "../ui/UiEnv";
import { EntriesSheet } from "./components/EntriesSheet";
import { ListCard } from "./components/ListCard";
import { NewListSheet, RenameSheet } from "./components/ListFormSheets";
import { offersMoreLists } from "./listsScreenLogic";
import { useListsScreen } from "./useListsScreen";

/**
 * Shared by the text-like buttons. Spread it first in a style object, so that later keys such as
 * `fontWeight` win.
 */
const plain = { border: "none", background: "transparent", cursor: "pointer", padding: "6px 8px", font: "inherit" };

/**
 * Used for both the tabs and the sort fields. `aria-pressed` carries the active state to assistive
 * technology and to the tests; the underline and bold weight show the same thing to the eye.
 */
function Choice({ active, label, onPress }: { active: boolean; label: string; onPress(): void }) {
  return (
    <button
      type="button"
      aria-pressed={active}
      onClick={onPress}
      style={{ ...plain, textDecoration: active ? "underline" : "none", fontWeight: active ? 700 : 400 }}
    >
      {label}
    </button>
  );
}

/** The route "/lists": the user's own lists or the public lists, searched, sorted, loaded and edited here. */
export function ListsScreen() {
  // The three hooks have to stay above the early return for fetching, since React needs the same
  // hooks in the same order on every render.
  const view = useListsScreen();
  const { localize } = useUiEnv();
  const { globalStyle } = useStyles();
  // `shown` and `slice.filteredLists` can differ. For a one- or two-letter query the count line
  // reads 0 from `filteredLists` while the cards from `shown` are still the held lists.
  const { slice, state, shown } = view;

  // The sheets stay mounted while the lists are read again, so what they hold and the alerts over them stay usable.
  const sheets = (
    <>
      <RenameSheet
        open={state.editList !== undefined}
        name={state.newName}
        desc={state.newDesc}
        onChange={(field, text) => view.update({ type: "rename", field, text })}
        onSave={() => void view.saveRename()}
        onClose={() => view.update({ type: "closeRename" })}
      />
      <NewListSheet
        open={state.newListOverlayVisible}
        accountName={view.accountName}
        userName={state.newListUsername}
        name={state.newListName}
        desc={state.newListDesc}
        onChange={(field, text) => view.update({ type: "newListField", field, text })}
        onSave={() => void view.saveNewList()}
        onClose={() => view.update({ type: "newList", visible: false })}
      />
      <EntriesSheet
        open={view.entriesOpen}
        title={localize("Lists_Edit")}
        places={view.places}
        filter={state.placeQuery}
        searching={slice.isSearching}
        onFilter={(text) => view.update({ type: "placeQuery", text })}
        onClose={view.closeEntries}
        onRemove={view.removeEntry}
      />
    </>
  );

  // The sheets must remain the second child of the fragment here and in the return below. React
  // matches children by position, so the first child is swapped between spinner and frame while
  // the sheets keep their state. Wrapping them differently in one branch would remount them and
  // lose that state.
  if (slice.isFetching) {
    return (
      <>
        <div
          data-testid="lists-fetching"
          style={{ display: "flex", height: "100dvh", alignItems: "center", justifyContent: "center" }}
        >
          <Spinner style={{ width: 60, height: 60 }} />
        </div>
        {sheets}
      </>
    );
  }

  // `isSearching` swaps out just the card area, so the search input stays mounted and keeps its
  // focus while results arrive. Its text comes from `slice.query`, and the clear button runs the
  // same search with an empty string, which also removes the count line. Tab 0 is the user's own
  // lists and tab 1 the public ones. Each card looks up its progress in `state.busy` by list id,
  // `loading_L1` for publishing and `loading_del_L1` for deleting, so one busy list does not mark
  // the others. The button for more lists depends on how many cards are drawn, not on the count
  // line.
  return (
    <>
      <ScreenFrame title="Listen">
        <section data-testid="screen-ListsScreen" aria-label={localize("Listen")} style={{ paddingBottom: 90 }}>
          <div style={{ display: "flex", alignItems: "center", gap: 6, padding: "8px 10px" }}>
            <input
              type="text"
              aria-label={localize("Suche")}
              placeholder={localize("Suche")}
              value={slice.query}
              onChange={(e) => view.search(e.target.value)}
              style={{ flex: 1, padding: 8, fontSize: 16 }}
            />
            <button type="button" aria-label="clear" style={plain} onClick={() => view.search("")}>
              <MaterialIcon name="clear" color={GREY} />
            </button>
          </div>
          {slice.query !== "" ? (
            <RuvoText style={{ display: "block", padding: "0 12px" }}>
              {`'${slice.query}': ${slice.filteredLists.length} ${localize("Listen")}`}
            </RuvoText>
          ) : null}
          <div data-testid="lists-tabs" style={{ display: "flex", justifyContent: "space-around" }}>
            <Choice active={slice.own} label={localize("MyLists")} onPress={() => view.selectTab(0)} />
            <Choice active={!slice.own} label={localize("PublicLists")} onPress={() => view.selectTab(1)} />
          </div>
          <div data-testid="lists-sort" style={{ display: "flex", justifyContent: "center", alignItems: "center" }}>
            <Choice
              active={slice.sorting === "listtime"}
              label={localize("Datum")}
              onPress={() => view.sortBy("listtime")}
            />
            <Choice
              active={slice.sorting === "listname"}
              label={localize("Titel")}
              onPress={() => view.sortBy("listname")}
            />
            <button type="button" aria-label={slice.order} style={plain} onClick={view.flipOrder}>
              <MaterialIcon name={slice.order === "asc" ? "expand_less" : "expand_more"} color={PRIMARY_DARK} />
            </button>
          </div>
          {slice.isSearching ? (
            <div style={{ display: "flex", justifyContent: "center", padding: 10 }}>
              <Spinner />
            </div>
          ) : (
            <>
              {shown.map((list) => (
                <ListCard
                  key={list.id}
                  list={list}
                  own={slice.own}
                  loading={view.loading}
                  publishing={state.busy[`loading_${list.id}`] === true}
                  deleting={state.busy[`loading_del_${list.id}`] === true}
                  onRename={(l) => view.update({ type: "openRename", list: l })}
                  onPublish={view.publish}
                  onCopy={view.copy}
                  onLoad={view.load}
                  onDelete={view.remove}
                  onEdit={view.edit}
                />
              ))}
              {offersMoreLists(shown.length) ? (
                <div style={{ display: "flex", justifyContent: "center", padding: 10 }}>
                  <button type="button" style={{ ...plain, ...globalStyle.bold }} onClick={() => void view.moreLists()}>
                    {localize("mreLsts")}
                  </button>
                </div>
              ) : null}
            </>
          )}
          <button
            type="button"
            onClick={view.openNewList}
            style={{
              position: "fixed",
              right: 20,
              bottom: 80,
              border: "none",
              borderRadius: 28,
              padding: "14px 18px",
              backgroundColor: PRIMARY_HGL,
              color: "white",
              cursor: "pointer",
              display: "flex",
              alignItems: "center",
              gap: 6,
              font: "inherit",
            }}
          >
            <MaterialIcon name="star" color="gold" size={20} />
            {localize("Lists_NewList")}
          </button>
        </section>
      </ScreenFrame>
      {sheets}
    </>
  );
}
