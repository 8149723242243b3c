/*
 * Provides the forms for a list's name and description, one for renaming and one for creating.
 * Both are controlled: a keystroke goes out through `onChange` with the key of its field and comes
 * back as a prop. The save callbacks carry no values, so the parent must hold the current texts
 * and do any checking. The form for a new list is separate from its sheet so that it can also be
 * placed elsewhere.
 */
import { Button } from "../../ui/Button";
import { InputField } from "../../ui/InputField";
import { PageSheet } from "../../ui/PageSheet";
import { RuvoText } from "../../ui/RuvoText";
import { useStyles, useUiEnv } from "../../ui/UiEnv";

/**
 * `as const` keeps "column" a literal type; widened to string it would not fit a style prop.
 */
const body = { padding: 16, display: "flex", flexDirection: "column", gap: 10 } as const;
const buttons = { display: "flex", gap: 10, marginTop: 8 } as const;

export interface RenameSheetProps {
  open: boolean;
  name: string;
  desc: string;
  /**
   * The keys differ from those of `NewListForm`, so one handler can serve both forms without
   * mixing up their fields.
   */
  onChange(field: "newName" | "newDesc", text: string): void;
  onSave(): void;
  onClose(): void;
}

/**
 * Saving does not close the sheet; it stays until the parent sets `open` to false.
 */
export function RenameSheet(props: RenameSheetProps) {
  const { localize } = useUiEnv();
  const { globalStyle } = useStyles();
  const title = localize("Lists_renameList");
  return (
    <PageSheet open={props.open} onClose={props.onClose} title={title} testId="rename-list">
      <div style={body}>
        <RuvoText style={globalStyle.headerTitle}>{title}</RuvoText>
        <InputField
          placeholder={localize("ListName")}
          value={props.name}
          onChangeText={(t) => props.onChange("newName", t)}
        />
        <InputField
          placeholder={localize("Lists_NewListDesc")}
          value={props.desc}
          multiline
          numberOfLines={4}
          onChangeText={(t) => props.onChange("newDesc", t)}
        />
        <div style={buttons}>
          <Button title={localize("Speichern")} onPress={props.onSave} />
          <Button title={localize("Abbrechen")} onPress={props.onClose} />
        </div>
      </div>
    </PageSheet>
  );
}

export interface NewListFormProps {
  /** The account's user name; the field is read-only when there is one. */
  accountName?: string;
  /**
   * Undefined leaves the name field out, even if there is an account name, while an empty string
   * shows it for typing. With `accountName` "Ann" the field reads "Ann" whatever stands here; an
   * empty account name falls back to this value.
   */
  userName?: string;
  name: string;
  desc: string;
  onChange(field: "newListName" | "newListDesc" | "newListUsername", text: string): void;
  onSave(): void;
  onCancel(): void;
}

/** The fields of a new list, on the lists screen and in the add-to-list dialog. */
export function NewListForm(props: NewListFormProps) {
  const { localize } = useUiEnv();
  const { globalStyle } = useStyles();
  return (
    <div style={body}>
      <RuvoText style={globalStyle.headerTitle}>{localize("NewList")}</RuvoText>
      {props.userName === undefined ? null : (
        <InputField
          placeholder={localize("YourName")}
          value={props.accountName || props.userName}
          disabled={!!props.accountName}
          onChangeText={(t) => props.onChange("newListUsername", t)}
        />
      )}
      <InputField
        placeholder={localize("ListName")}
        value={props.name}
        onChangeText={(t) => props.onChange("newListName", t)}
      />
      <InputField
        placeholder={localize("Lists_NewListDesc")}
        value={props.desc}
        multiline
        numberOfLines={7}
        onChangeText={(t) => props.onChange("newListDesc", t)}
      />
      <div style={buttons}>
        <Button title={localize("Speichern")} onPress={props.onSave} />
        <Button title={localize("Abbrechen")} onPress={props.onCancel} />
      </div>
    </div>
  );
}

/**
 * `onCancel` is taken out because the sheet supplies it from `onClose`: the cancel button and
 * dismissing the sheet end in the same callback.
 */
export interface NewListSheetProps extends Omit<NewListFormProps, "onCancel"> {
  open: boolean;
  onClose(): void;
}

/**
 * `form` holds what remains once `open` and `onClose` are taken out, so the inner form receives
 * only its own props.
 */
export function NewListSheet({ open, onClose, ...form }: NewListSheetProps) {
  const { localize } = useUiEnv();
  return (
    <PageSheet open={open} onClose={onClose} title={localize("NewList")} testId="new-list">
      <NewListForm {...form} onCancel={onClose} />
    </PageSheet>
  );
}
