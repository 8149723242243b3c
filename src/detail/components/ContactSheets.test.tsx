/*
 * Renders the web, phone and mail sheets with a store, a snackbar and an in-memory platform, then
 * presses their buttons. The results are read from the platform's clipboard and list of opened
 * links, and from the handler the parent would pass in. Button names come from the same localized
 * texts as the sheets, so the tests do not depend on one language.
 */
import { fireEvent, screen, waitFor, within } from "@testing-library/react";
import { renderWithProviders } from "../../../test/render";
import { localizedText as t } from "../../app/i18n";
import { SnackbarProvider } from "../../ui/Snackbar";
import { EmailModal, PhoneModal, WebsiteModal, webAddress } from "./ContactSheets";

/**
 * The provider is needed because the sheets fetch the snackbar while drawing. The result also
 * holds the platform on which clipboard and links are checked.
 */
function sheet(ui: React.ReactElement) {
  const result = renderWithProviders(<SnackbarProvider>{ui}</SnackbarProvider>);
  return result;
}

describe("the contact sheets", () => {
  it.each([
    ["https://www.camping-example.co.uk/kontakt?lang=de", "camping-example.co.uk"],
    ["www.seeblick-example.de", "seeblick-example.de"],
    ["https://evil.example/@bank.com", "evil.example"],
  ])(
    "the web sheet shows %s by its host %s, opens it (as https without a scheme) and copies it as stored",
    async (url, host) => {
      const modalHandler = vi.fn();
      const { platform } = sheet(<WebsiteModal websiteUrl={url} webModalVisible modalHandler={modalHandler} />);
      const dialog = screen.getByTestId("website-modal");
      expect(within(dialog).getByTestId("contact-value")).toHaveTextContent(host);
      fireEvent.click(within(dialog).getByRole("button", { name: t("copyToClpb") }));
      // The clipboard gets the stored address with its path and query, not the short host shown on
      // the sheet.
      await waitFor(() => expect(platform.clipboard.text()).toBe(url));
      expect(await screen.findByText(t("clpbrdsuccess"))).toBeInTheDocument();
      fireEvent.click(within(dialog).getByRole("link", { name: t("openWebsite") }));
      const opened = new URL(url.startsWith("https://") ? url : `https://${url}`).href;
      await waitFor(() => expect(platform.links.opened).toEqual([opened]));
      // Copying and opening leave the sheet open; only closing reports to the parent.
      expect(modalHandler).not.toHaveBeenCalled();
    },
  );

  // In example.de:8080/x the part before the colon could pass for a scheme, but the digit after it
  // marks a port. A real scheme stays untouched, even one that is refused later on.
  it.each([
    ["www.example.de", "https://www.example.de"],
    ["example.de:8080/x", "https://example.de:8080/x"],
    ["http://example.de", "http://example.de"],
    ["javascript:alert(1)", "javascript:alert(1)"],
  ])("reads %s as %s for opening", (stored, opened) => {
    expect(webAddress(stored)).toBe(opened);
  });

  it("opens nothing for a script address and says so", async () => {
    const { platform } = sheet(
      <WebsiteModal websiteUrl="javascript:alert(1)//x.example" webModalVisible modalHandler={vi.fn()} />,
    );
    // The sheet offers a button here instead of a link, since there is no web address to put into
    // an href.
    fireEvent.click(screen.getByRole("button", { name: t("openWebsite") }));
    expect(await screen.findByRole("alertdialog")).toHaveTextContent(t("AllgFehler"));
    expect(platform.links.opened).toEqual([]);
  });

  // Blanks and slashes are dropped for dialling, while the plus sign, brackets and hyphens stay.
  it.each([
    ["+49 (0)89 / 123 45", "tel:+49(0)8912345"],
    ["0171-555 66 77", "tel:0171-5556677"],
  ])("the phone sheet dials %s as %s and keeps the stored number for copying", async (phone, tel) => {
    const { platform } = sheet(<PhoneModal phone={phone} phoneModalVisible modalHandler={vi.fn()} />);
    expect(screen.getByTestId("contact-value")).toHaveTextContent(phone);
    expect(screen.getByRole("link", { name: t("anrufen") })).toHaveAttribute("href", tel);
    fireEvent.click(screen.getByRole("link", { name: t("anrufen") }));
    await waitFor(() => expect(platform.links.opened).toEqual([tel]));
    fireEvent.click(screen.getByRole("button", { name: t("copyToClpb") }));
    await waitFor(() => expect(platform.clipboard.text()).toBe(phone));
  });

  it("the mail sheet writes to the address, and its close and back buttons close it", async () => {
    const modalHandler = vi.fn();
    const { platform } = sheet(
      <EmailModal email="info@seeblick-example.de" emailModalVisible modalHandler={modalHandler} />,
    );
    fireEvent.click(screen.getByRole("link", { name: t("EMail") }));
    await waitFor(() => expect(platform.links.opened).toEqual(["mailto:info@seeblick-example.de"]));
    fireEvent.click(screen.getByRole("button", { name: t("Close") }));
    expect(modalHandler).toHaveBeenLastCalledWith(false, "emailModalVisible");
    // The handler is a mock and hides nothing, so the sheet is still open and the back button
    // causes a second call.
    platform.backButton.press();
    expect(modalHandler).toHaveBeenCalledTimes(2);
  });

  it("shows no sheet without a value or while hidden", () => {
    // Both reasons for staying hidden are drawn together, so one search for a dialog covers the
    // missing address and the flag that is off.
    sheet(
      <>
        <EmailModal email={undefined} emailModalVisible modalHandler={vi.fn()} />
        <PhoneModal phone="0171" phoneModalVisible={false} modalHandler={vi.fn()} />
      </>,
    );
    expect(screen.queryByRole("dialog")).toBeNull();
  });
});
