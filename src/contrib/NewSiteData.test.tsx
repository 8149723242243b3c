/*
 * Renders the site data step and checks how its fields, switches and pickers write into the
 * newsite record. Most tests change a control and read the store right after it, since the record
 * is updated within the event. What comes later, such as the stored draft, a warning or a message,
 * is read after a short pause or a waiting query. The draft test shares one platform between two
 * renders so that the form starts with something in storage.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { renderWithProviders } from "../../test/render";
import { STORAGE_KEYS } from "../store/storageKeys";
import { NewSiteData } from "./NewSiteData";

/**
 * Gives pending timers and promises 30 ms inside act. It is needed above all before checks that
 * nothing appeared, which would otherwise pass before anything had the chance to.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 30)));

function open(newsite: Record<string, unknown> = {}) {
  const result = renderWithProviders(<NewSiteData />, { route: "/newsitedata", store: { newsite } });
  // A function, so each call sees the state after the latest event.
  const record = () => result.store.getState().newsite as Record<string, unknown>;
  return { ...result, record };
}

const field = (placeholder: string) => screen.getByPlaceholderText(placeholder) as HTMLInputElement;

describe("site data step", () => {
  it("writes every entry into the record as it is typed, a price with its first comma as a point", async () => {
    const { record, platform } = open();
    fireEvent.change(field("Capacity"), { target: { value: "12" } });
    fireEvent.change(field("Open from (TT.MM.)"), { target: { value: "1.4." } });
    fireEvent.change(field("Pitch"), { target: { value: "12,50" } });
    expect(record()).toMatchObject({ capacity: "12", open_from_date: "1.4.", price_1: "12.50" });
    // The record already holds the entries at this point, while the draft in storage follows
    // asynchronously.
    await settle();
    const draft = JSON.parse((await platform.keyValue.getItem(STORAGE_KEYS.NEW_SITE_DRAFT)) ?? "{}");
    expect(draft).toMatchObject({ capacity: "12", open_from_date: "1.4.", price_1: "12.50" });
  });

  // "1,234,5" becomes "1.234,5", because only the first comma is turned into a point, and the
  // second one keeps it from being a number. "1.13." fails on the month.
  it.each([
    ["Capacity", "zwölf", "Please enter only numbers here"],
    ["Pitch", "1,234,5", "Please enter only numbers here"],
    ["Open till (TT.MM.)", "1.13.", "Please enter the date in day and month format (e.g. 12/28)"],
  ])("leaving %s with %j warns, keeps the text and puts the focus back", async (placeholder, typed, warning) => {
    open();
    const input = field(placeholder);
    act(() => input.focus());
    fireEvent.change(input, { target: { value: typed } });
    // Moving the focus to a button blurs the field, which is what starts the leave check.
    act(() => screen.getByRole("button", { name: "Step 3" }).focus());
    expect(await screen.findByText(warning)).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: "OK" }));
    await settle();
    expect(screen.queryByText(warning)).not.toBeInTheDocument();
    expect(field(placeholder)).toHaveFocus();
    // Compared with empty text instead of the typed one, because a price is stored with its comma
    // already replaced.
    expect(field(placeholder).value).not.toBe("");
    // Leaving again with the same unchanged text must not warn a second time, or the user could
    // never get out of the field.
    act(() => screen.getByRole("button", { name: "Step 3" }).focus());
    await settle();
    expect(screen.queryByRole("alertdialog")).not.toBeInTheDocument();
  });

  // Surrounding spaces and an empty field are accepted. So is "31.02.", which shows that the date
  // check does not compare the day with the length of the month.
  it.each([
    ["Capacity", " 12 "],
    ["Capacity", ""],
    ["Open from (TT.MM.)", "01.01."],
    ["Open from (TT.MM.)", "31.02."],
  ])("leaving %s with %j says nothing", async (placeholder, typed) => {
    open();
    fireEvent.change(field(placeholder), { target: { value: typed } });
    fireEvent.blur(field(placeholder));
    await settle();
    expect(screen.queryByRole("alertdialog")).not.toBeInTheDocument();
  });

  it("a second tap on the chosen sticker takes the choice back", () => {
    const { record } = open();
    const e3 = screen.getByRole("button", { name: "Low-emission sticker E3" });
    fireEvent.click(e3);
    expect(record().lez).toBe(2);
    expect(e3).toHaveAttribute("aria-pressed", "true");
    fireEvent.click(e3);
    // Stickers carry the numbers 1 to 3, so the 4 written for a withdrawn choice matches none of
    // the buttons and all of them read as not pressed.
    expect(record().lez).toBe(4);
    for (const b of screen.getAllByRole("button", { name: /^Low-emission sticker E/ })) {
      expect(b).toHaveAttribute("aria-pressed", "false");
    }
  });

  it("shows the five entry prices, all 27 in use on request, and keeps what was typed when fewer show", () => {
    const { record } = open();
    // Queries anew on each call, because the number of inputs changes with the button.
    const priceFields = () =>
      screen.getByText("Prices (in place's local currency)").parentElement?.querySelectorAll("input") ?? [];
    expect(priceFields()).toHaveLength(5);
    fireEvent.click(screen.getByRole("button", { name: "Show more price categories" }));
    expect(priceFields()).toHaveLength(27);
    // Index 26 is the last of the 27 fields and lies outside the five shown at first, so it is
    // hidden again below while its value must remain.
    const last = priceFields()[26] as HTMLInputElement;
    fireEvent.change(last, { target: { value: "3" } });
    fireEvent.click(screen.getByRole("button", { name: "Show fewer price categories" }));
    expect(priceFields()).toHaveLength(5);
    expect(Object.entries(record()).filter(([k, v]) => k.startsWith("price_") && v === "3")).toHaveLength(1);
  });

  it("turns the Easter box by the box and by its label", () => {
    const { record } = open();
    fireEvent.click(screen.getByRole("checkbox", { name: "Open from Easter" }));
    expect(record().ostern).toBe(true);
    // The label is a button of its own beside the checkbox, and both flip the same field: unset to
    // true by the box, then true to false by the label.
    fireEvent.click(screen.getByRole("button", { name: "Open from Easter" }));
    expect(record().ostern).toBe(false);
  });

  it("stores a picker's choice as its id and its prompt entry as empty text", () => {
    // A stored 0 is not the id of an entry, so the picker falls back to its prompt.
    const { record } = open({ placeType: 0 });
    const picker = screen.getByRole("combobox", { name: "Place Type" }) as HTMLSelectElement;
    expect(picker.value).toBe("");
    fireEvent.change(picker, { target: { value: "2" } });
    // The select delivers the text "2", but the record must hold the number 2.
    expect(record().placeType).toBe(2);
    fireEvent.change(picker, { target: { value: "" } });
    expect(record().placeType).toBe("");
  });

  it("tells the facility's name when it is switched on, nothing when switched off", async () => {
    const { record } = open();
    const water = screen.getByRole("switch", { name: "Water" });
    fireEvent.click(water);
    expect(record().b_water).toBe(true);
    expect(await screen.findByTestId("snackbar")).toHaveTextContent("Water");
    expect(water).toHaveAttribute("aria-checked", "true");
    fireEvent.click(water);
    expect(record().b_water).toBe(false);
    await settle();
    // The message from switching on is still there, so a count of one means that switching off
    // added none.
    expect(screen.getAllByTestId("snackbar")).toHaveLength(1);
  });

  it("puts the stored draft back when it opens", async () => {
    // This render is there for its platform: the draft goes into that storage before the form is
    // rendered on the same one.
    const { platform } = renderWithProviders(<p>elsewhere</p>);
    await platform.keyValue.setItem(
      STORAGE_KEYS.NEW_SITE_DRAFT,
      JSON.stringify({ capacity: "30", b_shower: true, price_99: "4.5" }),
    );
    const { store } = renderWithProviders(<NewSiteData />, { platform, route: "/newsitedata" });
    await waitFor(() => expect(field("Capacity").value).toBe("30"));
    expect(store.getState().newsite).toMatchObject({ b_shower: true, price_99: "4.5" });
  });
});
