/*
 * Drives the position sharing modal through its real thunks against an in-memory platform, whose
 * HTTP handler plays the gateway. The tests act through the visible controls, then read the
 * recorded requests to see which key, recipients and duration were sent. Position fixes are sent
 * by hand, and each test that needs one first waits for the modal's watch to start.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { renderWithProviders } from "../../../test/render";
import { localizedText as t } from "../../app/i18n";
import { decodeSharedPositions } from "../../data/startup";
import { createMemoryPlatform, type MemoryPlatform } from "../../platform/memory";
import { createMemoryHttp, type HttpHandler } from "../../platform/memory/http";
import { PosSharingModal } from "./PosSharingModal";

const reply = (data: string) => ({ status: 200, data, headers: {} });

const PEOPLE: Record<string, { ui: string; un: string }> = {
  "ada@example.org": { ui: "u-ada", un: "Ada" },
  "bea@example.org": { ui: "u-bea", un: "Bea" },
  "me@example.org": { ui: "u-me", un: "Me" },
};

function setup() {
  const handler: HttpHandler = (req) => {
    const query = new URL(req.url).searchParams;
    // An unknown address gets empty fields, not an error status, and the modal must show that as
    // "user not found".
    if (query.get("action") === "shrPsSrch") {
      return reply(JSON.stringify(PEOPLE[query.get("q") ?? ""] ?? { ui: "", un: "" }));
    }
    // Any action other than the look-up and the share gets "O_o", the gateway's failure reply.
    return reply(query.get("action") === "sharePos" ? "OK" : "O_o");
  };
  const platform = createMemoryPlatform({ http: createMemoryHttp(handler) });
  const modalHandler = vi.fn();
  const rendered = renderWithProviders(
    <PosSharingModal modalHandler={modalHandler} posSharingModalVisible sessionId="s1" userId="u-me" />,
    { platform },
  );
  return { ...rendered, platform, modalHandler };
}

/**
 * Reads the recorded requests by their action, so a test can count them or inspect their query and
 * body.
 */
const calls = (platform: MemoryPlatform, action: string) =>
  platform.http.requests.filter((r) => r.url.includes(`action=${action}`));

async function lookUp(address: string) {
  fireEvent.change(screen.getByPlaceholderText(t("Email")), { target: { value: address } });
  fireEvent.click(screen.getByRole("button", { name: t("Email") }));
}

const okButton = () => screen.getByRole("button", { name: "OK" });

describe("position sharing", () => {
  it("keeps OK disabled before the first fix and while nobody is listed", async () => {
    const { platform } = setup();
    // The watch starts in an effect through an asynchronous dispatch, so a fix must not be sent
    // before it is registered.
    await waitFor(() => expect(platform.position.watching).toBe(1));
    expect(okButton()).toBeDisabled();
    act(() => platform.position.fix({ latitude: 48.13749, longitude: 11.57551 }));
    // A fix alone is not enough: the list of recipients is still empty.
    expect(okButton()).toBeDisabled();
    await lookUp("ada@example.org");
    await screen.findByText("Ada");
    expect(okButton()).toBeEnabled();
  });

  it("refuses the own address, lists a user looked up twice once, and checks the address first", async () => {
    const { platform } = setup();
    await lookUp("ada@example");
    expect(await screen.findByRole("alertdialog")).toHaveTextContent(t("validemail"));
    fireEvent.click(screen.getByRole("button", { name: "OK" }));
    // A malformed address is refused locally, so no look-up request goes out.
    expect(calls(platform, "shrPsSrch")).toHaveLength(0);

    await lookUp("me@example.org");
    expect(await screen.findByRole("alertdialog")).toHaveTextContent(t("prvShrY"));
    fireEvent.click(within(screen.getByRole("alertdialog")).getByRole("button"));

    await lookUp("ada@example.org");
    await screen.findByText("Ada");
    await lookUp("ada@example.org");
    // The three requests are the own address and Ada twice. The own address is therefore sent too,
    // and the second look-up of Ada reaches the gateway but adds no second entry.
    await waitFor(() => expect(calls(platform, "shrPsSrch")).toHaveLength(3));
    expect(within(screen.getByRole("list", { name: t("shrWt").trim() })).getAllByRole("listitem")).toHaveLength(1);

    await lookUp("nobody@example.org");
    expect(await screen.findByRole("alertdialog")).toHaveTextContent(t("usrNtFn"));
  });

  it("shares with exactly the listed recipients under a fresh key, and the reader gets the rounded position back", async () => {
    const { platform } = setup();
    await waitFor(() => expect(platform.position.watching).toBe(1));
    act(() => platform.position.fix({ latitude: 48.13749, longitude: 11.57551 }));
    await lookUp("ada@example.org");
    await screen.findByText("Ada");
    await lookUp("bea@example.org");
    await screen.findByText("Bea");
    fireEvent.click(screen.getByRole("button", { name: `${t("Close")} Ada` }));
    const lookUpsBefore = calls(platform, "shrPsSrch").length;
    // The key the modal made when it was mounted, which the look-ups carried; the share below must
    // not reuse it.
    const firstKey = new URL(calls(platform, "shrPsSrch")[0]!.url).searchParams.get("st");

    fireEvent.click(okButton());
    expect(await screen.findByRole("alertdialog")).toHaveTextContent(t("prvShrScc"));
    const share = calls(platform, "sharePos")[0]!;
    const body = new URLSearchParams(String(share.body));
    const st = body.get("st")!;
    expect(st).not.toBe(firstKey);
    const regrants = calls(platform, "shrPsSrch")
      .slice(lookUpsBefore)
      .map((r) => new URL(r.url).searchParams);
    // Ada was removed before sharing, so only Bea is granted the new key. Slicing at the earlier
    // count leaves out the look-ups made while gathering recipients.
    expect(regrants.map((q) => [q.get("q"), q.get("st"), q.get("d")])).toEqual([["bea@example.org", st, "15"]]);
    expect(body.get("duration")).toBe("15");

    // Feeds the sent key and location through the reader's decoder, so that both sides are tested
    // against each other.
    const [read] = decodeSharedPositions([{ t: st, location: body.get("sl"), u: ["u-me", "Me"] }]);
    // 48.13749 arrives as 48.137 and 11.57551 as 11.576, thus rounded to three decimals. Nine
    // digits of precision would let neither raw value pass.
    expect(read?.lat).toBeCloseTo(48.137, 9);
    expect(read?.lon).toBeCloseTo(11.576, 9);
    // A successful share empties the recipient list.
    expect(screen.queryByText("Bea")).not.toBeInTheDocument();
  });

  it("stops watching the position when it goes, not when it is hidden", async () => {
    const { platform, modalHandler, unmount } = setup();
    await waitFor(() => expect(platform.position.watching).toBe(1));
    fireEvent.click(screen.getByRole("button", { name: t("Close") }));
    expect(modalHandler).toHaveBeenCalledWith(false, "posSharingModalVisible");
    act(() => {
      // The mock handler never changes the visible prop, so the modal still takes the back button
      // after its close button was used. True means the press was handled.
      expect(platform.backButton.press()).toBe(true);
    });
    expect(modalHandler).toHaveBeenCalledTimes(2);
    // Two close requests have been made and the watch is still running; only the unmount below
    // ends it.
    expect(platform.position.watching).toBe(1);
    unmount();
    expect(platform.position.watching).toBe(0);
  });
});
