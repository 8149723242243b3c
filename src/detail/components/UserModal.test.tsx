/*
 * Renders the profile sheet with different profiles and checks what it shows and how it closes.
 * The complete profile is the base: one test expects its sections to appear, and the table cases
 * blank or replace single fields to see a section vanish or shrink. The helper open renders the
 * sheet with a mocked closeFn and returns both, together with the test platform that records
 * opened links and can press the back button.
 */
import { fireEvent, screen, waitFor, within } from "@testing-library/react";
import { renderWithProviders } from "../../../test/render";
import { localizedText as t, withValue } from "../../app/i18n";
import { UserModal } from "./UserModal";

/**
 * Mixes numbers and numeric text on purpose of coverage: buildYear is a number, the counts and
 * ranks are text, and the sheet has to print both alike.
 */
const full = {
  photo: "ann.jpg",
  pet_photo: "rex.jpg",
  fb: "ann.camps",
  insta: "@ann_on_tour",
  selectedRuvo: "kastenwagen",
  manufacturer: "Pössl",
  buildYear: 2019,
  camperSince: 1,
  selectedPets: "einhund",
  userSince: "2018-05-04 10:00:00",
  newplacesCnt: "3",
  npRank: "120",
  ratingsCnt: "12",
  ratingsRank: "40",
  checkinsCnt: "7",
  checkinRank: "88",
};

/**
 * The mock only counts calls and does not unmount the sheet, so a test can close it more than
 * once.
 */
function open(profile: Record<string, unknown>, item: { name: string; traveltype?: string } = { name: "Ann" }) {
  const closeFn = vi.fn();
  const result = renderWithProviders(<UserModal userProfile={profile} item={item} closeFn={closeFn} />);
  return { ...result, closeFn, sheet: screen.getByTestId("user-modal") };
}

describe("the profile sheet", () => {
  it("shows head, vehicle, years, pets, membership and the three statistics", () => {
    const { sheet } = open(full, { name: "Ann", traveltype: "Paar" });
    expect(within(sheet).getByTestId("user-head")).toHaveTextContent("Ann Paar");
    const body = within(sheet).getByTestId("user-body");
    expect(body).toHaveTextContent(`${t("kastenwagen")} Pössl, 2019`);
    // The profile holds the number 1, while the sheet passes it on as text, hence "1" here.
    expect(body).toHaveTextContent(withValue(t("uprSeit"), "1"));
    expect(body).toHaveTextContent(`\u{1F415}${t("einhund")}`);
    expect(body).toHaveTextContent(`${t("DbAuth_newplacesCnt")}: 3 (${t("rank")} 120)`);
    expect(body).toHaveTextContent(`${t("DbAuth_ratingsCnt")}: 12 (${t("rank")} 40)`);
    expect(body).toHaveTextContent(`${t("DbAuth_checkinsCnt")}: 7 (${t("rank")} 88)`);
    // The name "Ann" labels the two pictures in the head, the photo and the smaller pet photo over
    // it. The pet section repeats the pet photo under the pet's text, so it is not part of this
    // list.
    const pictures = within(sheet)
      .getAllByRole("img", { name: "Ann" })
      .map((i) => i.getAttribute("data-src"));
    expect(pictures).toEqual([
      expect.stringMatching(/avatars\/ann\.jpg$/),
      expect.stringMatching(/avatars\/rex\.jpg$/),
    ]);
    expect(within(sheet).getAllByRole("img", { name: t("einhund") })).toHaveLength(1);
  });

  it("without a photo has no head; its name row, with the travel type, closes it", () => {
    const { sheet, closeFn } = open({ userSince: "2020-01-01 00:00:00" }, { name: "Bob", traveltype: "Familie" });
    // Without the head there is no separate close icon, and the name row takes over as the close
    // button.
    expect(within(sheet).queryByTestId("user-head")).toBeNull();
    fireEvent.click(within(sheet).getByRole("button", { name: /Bob \(Familie\)/ }));
    expect(closeFn).toHaveBeenCalled();
  });

  // The columns are the case name, the profile, the text key or emoji to look for, and whether it
  // should appear.
  it.each([
    ["no new-places rank (a contact's profile)", { ...full, npRank: "" }, "DbAuth_newplacesCnt", false],
    ["the 'no' answer for pets", { ...full, selectedPets: "Nein" }, "\u{1F415}", false],
    ["an empty pets value", { ...full, selectedPets: "" }, "\u{1F415}", false],
    ["no vehicle kind", { ...full, selectedRuvo: "" }, "uprFzg", false],
    ["a vehicle without maker and year", { ...full, manufacturer: "", buildYear: "" }, "kastenwagen", true],
  ])("with %s", (_name, profile, key, shown) => {
    const { sheet } = open(profile);
    const body = within(sheet).getByTestId("user-body");
    // With maker and year blank the template still prints its separators, so the vehicle name is
    // followed by a space, a comma and a space.
    if (shown) expect(body).toHaveTextContent(`${t(key)} , `);
    else expect(body.textContent).not.toContain(key.startsWith("\u{1F415}") ? key : t(key));
  });

  it("opens a social entry as the network's page and closes by its icon and the back button", async () => {
    const { sheet, platform, closeFn } = open(full);
    fireEvent.click(within(sheet).getByTestId("social-insta"));
    await waitFor(() => expect(platform.links.opened).toEqual(["https://www.instagram.com/ann_on_tour"]));
    fireEvent.click(within(sheet).getByRole("button", { name: t("Close") }));
    expect(closeFn).toHaveBeenCalledTimes(1);
    platform.backButton.press();
    // The count goes from 1 to 2 because the sheet is still mounted after the first close.
    expect(closeFn).toHaveBeenCalledTimes(2);
  });
});
