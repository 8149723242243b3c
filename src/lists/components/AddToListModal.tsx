/*
 * Shows how many of the user's own lists hold one place and lets the user add it, remove it or
 * create a list. The lists come in as a prop from the store, while the count and the membership
 * are local state filled by `check`. Additions and removals follow one path: set busy, run the
 * action, run `check` again, then report the outcome. The rows therefore show what was found
 * afterwards, not what was hoped for. Reads start from two effects, one tied to the user, place
 * and count, the other to the sheet being opened.
 */
import { useCallback, useEffect, useRef, useState } from "react";
import { withValue } from "../../app/i18n";
import { useActions } from "../../store/hooks";
import { useAppDispatch, useAppSelector } from "../../store/store";
import { useAlert } from "../../ui/Alert";
import { Button, Spinner } from "../../ui/Button";
import { GREY, PRIMARY_DARK, PRIMARY_HGL } from "../../ui/colors";
import { Divider } from "../../ui/Divider";
import { MaterialIcon } from "../../ui/icons";
import { ModalHeader } from "../../ui/ModalHeader";
import { PageSheet } from "../../ui/PageSheet";
import { RuvoText } from "../../ui/RuvoText";
import { useStyles, useUiEnv } from "../../ui/UiEnv";
import { sameId } from "../listEntries";
import type { ListOutcome } from "../listsActions";
import type { ListRecord } from "../listsReducer";
import { checkListsHoldingPlace } from "../listsScreenActions";
import { listEntries } from "../listsScreenLogic";
import { NewListForm } from "./ListFormSheets";

export interface AddToListModalProps {
  /** The own lists: the `lists` field of the lists slice. */
  userLists: readonly ListRecord[];
  /** The place's id, as a number or its digits. */
  place_id: unknown;
  listsModalVisible: boolean;
  /**
   * The key is the same constant on every call, so a host can use one handler for several dialogs.
   */
  modalHandler(visible: boolean, key: "listsModalVisible"): void;
  /**
   * A non-empty string is used as the device id; anything else falls back to the id in the auth
   * state.
   */
  device?: unknown;
  /** The lists known to hold the place, when the host knows them. */
  inListItems?: readonly unknown[];
  /**
   * Called after every check, also when the count has not changed.
   */
  parentSetInListsCount?(count: number): void;
}

/**
 * These two outcomes lead to the error alert; any other takes the success path.
 */
const failed = (outcome: ListOutcome) => outcome === "refused" || outcome === "failed";

/**
 * An unknown count reads like zero, so the sentence says "no list" until the first check has
 * finished.
 */
function countSentence(count: number | undefined, localize: (key: string) => string): string {
  if (count === 1) return localize("Detail_PlaceInXPrivateList");
  if (count !== undefined && count > 1) return withValue(localize("Detail_PlaceInXPrivateLists"), count);
  return localize("Detail_PlaceInNoPrivateList");
}

/**
 * Membership items are untyped, so null and plain values are skipped before an id is compared.
 */
const holds = (membership: readonly unknown[], list: ListRecord) =>
  membership.some((m) => typeof m === "object" && m !== null && sameId((m as { id?: unknown }).id, list.id));

/** A sheet about one place: in how many own lists it is, adding it to or taking it off a list, a new list. */
export function AddToListModal({
  userLists,
  place_id,
  listsModalVisible,
  modalHandler,
  device,
  inListItems,
  parentSetInListsCount,
}: AddToListModalProps) {
  const dispatch = useAppDispatch();
  const actions = useActions();
  const showAlert = useAlert();
  const { localize } = useUiEnv();
  const { globalStyle } = useStyles();
  const slice = useAppSelector((s) => s.lists);
  const auth = useAppSelector((s) => s.auth);
  const [count, setCount] = useState<number | undefined>(slice.inListsCount);
  // Undefined means "not known yet" and keeps the rows hidden; an empty array means "in no list"
  // and shows them all with a plus.
  const [membership, setMembership] = useState<readonly unknown[] | undefined>(inListItems);
  const [busy, setBusy] = useState(false);
  const [formOpen, setFormOpen] = useState(false);
  const [name, setName] = useState("");
  const [desc, setDesc] = useState("");
  const user = auth.user;
  const sessionId = typeof auth.sessionId === "string" ? auth.sessionId : "";
  const userId = auth.userId ?? "";
  const deviceId = typeof device === "string" && device !== "" ? device : (auth.deviceID ?? "");
  const placeId = typeof place_id === "number" || typeof place_id === "string" ? place_id : "";

  // The callback lives in a ref so that `check` does not depend on it. A host that passes a new
  // function on each render would otherwise change `check`, rerun the effect below, fetch the
  // lists and render again without end.
  const reportCount = useRef(parentSetInListsCount);
  reportCount.current = parentSetInListsCount;

  const check = useCallback(async () => {
    const found = await dispatch(checkListsHoldingPlace(placeId, user, deviceId));
    setCount(found.inListsCount);
    setMembership(found.inListItems);
    reportCount.current?.(found.inListsCount);
    // add and remove set busy and leave it to this line to clear it, so both must go through
    // `check`.
    setBusy(false);
  }, [deviceId, dispatch, placeId, user]);

  // The own lists are read again for every place and whenever its count changes; the count settles, so this ends.
  const latestCheck = useRef(check);
  // Lets the opening effect call the current `check` without listing it as a dependency; a new
  // place or user then does not clear the added note.
  latestCheck.current = check;
  useEffect(() => {
    if (user === null || user === undefined || user === "") return;
    // Starting from an undefined count, a result of 2 causes one more fetch and no further check
    // here. A result of 0 causes one more check, and its equal 0 changes no state, so the effect
    // rests.
    void actions.fetchLists(true, user, 1, true);
    if (!count) void check();
  }, [actions, user, check, count]);

  useEffect(() => {
    if (!listsModalVisible) return;
    // A note left from an earlier visit must not greet the user when the sheet opens again. The
    // check refreshes rows that may have changed while it was closed.
    actions.resetAddedToList();
    void latestCheck.current();
  }, [actions, listsModalVisible]);

  const close = useCallback(() => modalHandler(false, "listsModalVisible"), [modalHandler]);
  // Closing by the header or the sheet itself clears the added note at once; the bottom button
  // uses plain `close` and leaves that to the next opening.
  const closeFromHeader = useCallback(() => {
    actions.resetAddedToList();
    close();
  }, [actions, close]);

  const emptyForm = () => {
    setName("");
    setDesc("");
    setFormOpen(false);
  };

  const openForm = () => {
    // Creating a list needs a signed-in user, so the form stays shut and an alert explains why.
    if (!userId) showAlert(localize("Login"), localize("onlLggdin"));
    else setFormOpen(true);
  };

  const save = async () => {
    if (!name || !desc) {
      showAlert(localize("Fehler"), localize("Lists_NewListRequired"));
      return;
    }
    // An action that throws is logged and ends here, with the form still open and its text kept.
    let outcome: ListOutcome;
    try {
      outcome = await actions.createList(name, desc, user, deviceId, auth.userName ?? "", sessionId, userId);
    } catch (error) {
      console.warn("createList", error);
      return;
    }
    // The form is emptied when the success alert is confirmed, not before; after a refusal the
    // typed text is still there for another try.
    if (failed(outcome)) showAlert(localize("Fehler"), localize("AllgFehler"));
    else showAlert("OK", localize("Lists_NewListSuccess"), [{ text: "OK", onPress: emptyForm }]);
  };

  const add = async (list: ListRecord) => {
    setBusy(true);
    const outcome = await actions.addPlaceToList(list, placeId, userLists, membership ?? [], sessionId);
    // Runs after a failure too, which ends the busy state and brings the rows back in line with
    // the stored lists before any alert. Success needs no alert, because the sheet shows the added
    // note from the slice.
    await check();
    if (failed(outcome)) showAlert(localize("Fehler"), localize("AllgFehler"));
  };

  const remove = (list: ListRecord) =>
    showAlert(localize("Delete"), localize("Lists_reallyDeleteItem"), [
      {
        text: "OK",
        // Busy starts after the confirmation, so cancelling leaves the rows usable.
        onPress: async () => {
          setBusy(true);
          const outcome = await actions.removePlaceFromList(
            placeId,
            list.id,
            listEntries(list),
            [],
            userLists,
            sessionId,
          );
          await check();
          if (failed(outcome)) showAlert(localize("Fehler"), localize("AllgFehler"));
          else showAlert("OK", localize("PlatzVonListeErfolg"));
        },
      },
      { text: localize("Nein"), style: "cancel" },
    ]);

  const lists = Array.isArray(userLists) ? userLists : [];
  return (
    <PageSheet
      open={listsModalVisible}
      onClose={closeFromHeader}
      title={localize("Lists_NewList")}
      testId="add-to-list"
    >
      <ModalHeader closeFn={closeFromHeader} />
      <div style={{ position: "relative", padding: 16 }}>
        {busy ? (
          <div
            data-testid="add-to-list-busy"
            style={{
              position: "absolute",
              inset: 0,
              backgroundColor: "rgba(255, 255, 255, 0.5)",
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
              zIndex: 2,
            }}
          >
            <Spinner />
          </div>
        ) : null}
        {slice.addedToList ? (
          <RuvoText style={{ ...globalStyle.bold, display: "block", color: PRIMARY_HGL }}>
            {localize("addedToList")}
          </RuvoText>
        ) : null}
        <RuvoText style={{ display: "block", margin: "8px 0" }}>{countSentence(count, localize)}</RuvoText>
        {formOpen ? (
          <NewListForm
            name={name}
            desc={desc}
            onChange={(field, text) => (field === "newListName" ? setName(text) : setDesc(text))}
            onSave={() => void save()}
            onCancel={emptyForm}
          />
        ) : (
          <Button title={localize("Lists_NewList")} icon={<MaterialIcon name="add" />} onPress={openForm} />
        )}
        {lists.length > 0 && membership !== undefined ? (
          <>
            <ul style={{ listStyle: "none", padding: 0 }}>
              {lists.map((list) => {
                // One flag picks the icon, the label and the action together, so a button cannot
                // show a plus and remove. For a list named Coast the label is "+ Coast" when the
                // place is not in it.
                const inList = holds(membership, list);
                const label = `${inList ? localize("Delete") : "+"} ${list.listname}`;
                // Disabling every row while busy stops a second change from starting with
                // membership that the first is about to replace.
                return (
                  <li
                    key={list.id}
                    data-testid={`add-to-list-${list.id}`}
                    style={{ display: "flex", alignItems: "center", padding: "8px 0", borderBottom: "1px solid #ddd" }}
                  >
                    <RuvoText style={{ flex: 1 }}>{list.listname}</RuvoText>
                    <button
                      type="button"
                      aria-label={label}
                      data-in-list={inList}
                      disabled={busy}
                      onClick={() => (inList ? remove(list) : void add(list))}
                      style={{ border: "none", background: "transparent", cursor: busy ? "default" : "pointer" }}
                    >
                      <MaterialIcon
                        name={inList ? "delete" : "add_circle"}
                        color={busy ? GREY : inList ? PRIMARY_HGL : PRIMARY_DARK}
                      />
                    </button>
                  </li>
                );
              })}
            </ul>
            <Divider />
            <Button title={localize("Close")} onPress={close} />
          </>
        ) : null}
      </div>
    </PageSheet>
  );
}
