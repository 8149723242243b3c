/*
 * Checks how PasswordScreen asks for a password reset and reports the outcome. Each test picks the
 * gateway's answer up front, enters an address through the returned helpers, and reads the
 * message, the field and the recorded requests.
 */
import { fireEvent, screen, waitFor } from "@testing-library/react";
import { renderWithProviders } from "../../test/render";
import { iv, key } from "../app/config";
import { localizedText as t } from "../app/i18n";
import { decrypt } from "../data/gateway";
import { createMemoryPlatform } from "../platform/memory";
import { createMemoryHttp, type HttpHandler } from "../platform/memory/http";
import { PasswordScreen } from "./PasswordScreen";

const reply = (data: string) => ({ status: 200, data, headers: {} });

function open(answer: string) {
  // Only the reset action gets the chosen answer. Any other request, such as one sent on opening
  // the screen, receives "O_o" and cannot be mistaken for a success.
  const handler: HttpHandler = (req) => reply(req.url.includes("action=forgotPassword") ? answer : "O_o");
  const platform = createMemoryPlatform({ http: createMemoryHttp(handler) });
  const rendered = renderWithProviders(<PasswordScreen />, {
    platform,
    store: { auth: { sessionId: "s1", online: true } },
    route: ["/auth", "/password"],
  });
  // Looked up afresh on each call, so a test reads the field as it is after the press.
  const field = () => screen.getByPlaceholderText(t("Enter User Email"));
  const press = (address: string) => {
    fireEvent.change(field(), { target: { value: address } });
    fireEvent.click(screen.getByRole("button", { name: t("PasswordReset") }));
  };
  const resets = () => platform.http.requests.filter((r) => r.url.includes("action=forgotPassword"));
  return { ...rendered, platform, field, press, resets };
}

describe("password screen", () => {
  it("sends nothing for an invalid address, shows the alert and empties the field", async () => {
    const { press, field, resets } = open("OK");
    press("ada@example");
    expect(await screen.findByRole("alertdialog")).toHaveTextContent(t("validemail"));
    // The field is emptied even when the address is refused, so the user has to type it again.
    expect(field()).toHaveValue("");
    expect(resets()).toHaveLength(0);
  });

  it("sends the address trimmed, empties the field and shows the success in green", async () => {
    const { press, field, resets, platform } = open("OK");
    press("  ada@example.org ");
    // Checked without waiting: the field is cleared on the press itself, not when the reply
    // arrives.
    expect(field()).toHaveValue("");
    const status = await screen.findByRole("status");
    expect(status).toHaveTextContent(t("sendPasswordSuccess"));
    expect(status.firstElementChild).toHaveStyle({ color: "rgb(124, 175, 133)" });
    // The address travels encrypted in the parameter b, so trimming can only be verified after
    // decrypting it.
    const sent = new URL(resets()[0]!.url).searchParams.get("b")!;
    expect(await decrypt(platform.cipher, sent, key, iv)).toBe("ada@example.org");
  });

  // A known refusal has its own text, while "O_o" leads to the general failure text.
  it.each([
    ["notexisting", "prfNtXts"],
    ["O_o", "AllgFehler"],
  ])("shows the reply %s as %s in red", async (answer, text) => {
    const { press, store } = open(answer);
    press("ada@example.org");
    expect(await screen.findByRole("alert")).toHaveTextContent(t(text));
    // The store's message must be undefined while the alert is on screen, so the alert cannot
    // depend on it staying set.
    expect(store.getState().auth.message).toBeUndefined();
  });

  it("goes to the login screen on Abbrechen", async () => {
    const { router } = open("OK");
    fireEvent.click(screen.getByRole("button", { name: t("Abbrechen") }));
    // The history already holds "/auth" beneath this screen, so only the resulting path matters
    // here, not whether it was reached by going back or by a new entry.
    await waitFor(() => expect(router.state.location.pathname).toBe("/auth"));
  });
});
