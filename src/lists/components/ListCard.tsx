/*
 * Draws one list as a card with its name, date, number of places and action buttons. `own` decides
 * the set: the owner can rename, edit, delete and, until the list is offered, publish, while other
 * users get a copy button; loading is there for both. The card holds no state and hands the whole
 * record to the callback of the pressed button, leaving the work and the busy flags to the parent.
 */
import { memo } from "react";
import { formatDateAndroid } from "../../data/values";
import { Button } from "../../ui/Button";
import { GREY, PRIMARY_DARK } from "../../ui/colors";
import { MaterialIcon } from "../../ui/icons";
import { RuvoText } from "../../ui/RuvoText";
import { useStyles, useUiEnv } from "../../ui/UiEnv";
import type { ListRecord } from "../listsReducer";
import { isEmptyList, isOffered, listEntries } from "../listsScreenLogic";

export interface ListCardProps {
  list: ListRecord;
  own: boolean;
  /**
   * Each of the three busy flags blocks and marks only its own button, so a running load leaves
   * the delete button usable.
   */
  loading: boolean;
  publishing: boolean;
  deleting: boolean;
  onRename(list: ListRecord): void;
  onPublish(list: ListRecord): void;
  onCopy(list: ListRecord): void;
  onLoad(list: ListRecord): void;
  onDelete(list: ListRecord): void;
  onEdit(list: ListRecord): void;
}

const row = { display: "flex", flexWrap: "wrap", gap: 6, marginTop: 8 } as const;
/**
 * The zero right margin leaves the spacing between buttons to the gap of `row`.
 */
const small = { padding: "4px 8px", marginRight: 0 } as const;

/**
 * When the formatter answers "Invalid Date", the card shows no date and its line starts with the
 * bar before the count.
 */
function monthAndYear(stamp: string): string {
  const text = formatDateAndroid(stamp, false, false);
  return text === "Invalid Date" ? "" : text;
}

/**
 * `memo` compares props by identity, so a redraw is skipped only if the record, the flags and all
 * the callbacks stay the same. A changed list has to arrive as a new object, since one altered in
 * place would not be noticed.
 */
export const ListCard = memo(function ListCard(props: ListCardProps) {
  const { list, own, loading, publishing, deleting } = props;
  const { localize } = useUiEnv();
  const { globalStyle } = useStyles();
  // An empty list cannot be published, copied, loaded or edited, but its owner can still rename or
  // delete it.
  const empty = isEmptyList(list);
  const count = listEntries(list).length;
  return (
    <article
      data-testid={`list-${list.id}`}
      aria-label={list.listname}
      style={{ margin: "8px 10px", padding: 10, borderRadius: 8, border: `1px solid ${GREY}` }}
    >
      <div style={{ display: "flex", alignItems: "center", gap: 6 }}>
        <RuvoText style={{ ...globalStyle.bold, flex: 1 }}>{list.listname}</RuvoText>
        {own ? (
          <button
            type="button"
            aria-label={localize("Lists_renameList")}
            onClick={() => props.onRename(list)}
            style={{ border: "none", background: "transparent", cursor: "pointer", padding: 0 }}
          >
            <MaterialIcon name="edit" size={20} color={PRIMARY_DARK} />
          </button>
        ) : null}
      </div>
      <RuvoText style={{ color: GREY }}>{`${monthAndYear(list.listtime)} | ${count} ${localize("Places")}`}</RuvoText>
      {list.listdesc ? <RuvoText style={{ display: "block" }}>{list.listdesc}</RuvoText> : null}
      <div style={row}>
        {own && !isOffered(list) ? (
          <Button
            title={localize("lstPblsh")}
            disabled={empty || publishing}
            loading={publishing}
            buttonStyle={small}
            onPress={() => props.onPublish(list)}
          />
        ) : null}
        {own ? null : (
          <Button
            title={localize("copyToClpb")}
            disabled={empty}
            buttonStyle={small}
            onPress={() => props.onCopy(list)}
          />
        )}
        <Button
          title={localize("Lists_Load")}
          disabled={empty || loading}
          loading={loading}
          buttonStyle={small}
          onPress={() => props.onLoad(list)}
        />
        {own ? (
          <Button
            title={localize("Delete")}
            disabled={deleting}
            loading={deleting}
            buttonStyle={small}
            onPress={() => props.onDelete(list)}
          />
        ) : null}
        {own ? (
          <Button
            title={localize("Lists_Edit")}
            disabled={empty}
            buttonStyle={small}
            onPress={() => props.onEdit(list)}
          />
        ) : null}
      </div>
    </article>
  );
});
