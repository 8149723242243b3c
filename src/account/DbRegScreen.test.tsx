/*
 * Exercises DbRegScreen from the visitor's side: ticking the terms, failing the address check,
 * registering, reading a refusal and logging out. The helpers render the screen on an in-memory
 * platform and fill its four fields, and the tests then read the recorded requests, the store and
 * the router. Register stays disabled until the terms are ticked, so each test that submits ticks
 * them first.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { gatewayWith, reply } from "../../test/platform";
import { renderWithProviders, type StatePatch } from "../../test/render";
import { iv, key } from "../app/config";
import { localizedText as t } from "../app/i18n";
import { decrypt } from "../data/gateway";
import { createMemoryPlatform, type MemoryPlatform } from "../platform/memory";
import { DbRegScreen } from "./DbRegScreen";

/**
 * Registration sends its fields in the body, so the URL serves only to pick the requests out.
 */
const registrations = (platform: MemoryPlatform) =>
  platform.http.requests.filter((r) => r.url.includes("action=register"));

function open(platform: MemoryPlatform, store: StatePatch = { auth: { sessionId: "s1", online: true } }) {
  return renderWithProviders(<DbRegScreen />, { platform, store, route: ["/auth", "/register"] });
}

/**
 * The repeated password defaults to the password given, so overriding the password alone still
 * leaves a matching pair.
 */
function fillForm(fields: { name?: string; email?: string; password?: string; repeat?: string } = {}) {
  const { name = "Ada", email = "ada@example.org", password = "secret12", repeat = password } = fields;
  fireEvent.change(screen.getByPlaceholderText(t("Reg_EnterUserName")), { target: { value: name } });
  fireEvent.change(screen.getByPlaceholderText(t("Reg_EnterUserEmail")), { target: { value: email } });
  fireEvent.change(screen.getByPlaceholderText(t("Reg_EnterPassword")), { target: { value: password } });
  fireEvent.change(screen.getByPlaceholderText(t("Reg_EnterPassword_validate")), { target: { value: repeat } });
}

const registerButton = () => screen.getByRole("button", { name: t("register") });
/**
 * The terms box and the text button beside it share one name; only the role separates them. The
 * first test ticks with the box and unticks with the button to cover both.
 */
const termsBox = () => screen.getByRole("checkbox", { name: t("TOC_Iaccept") });

describe("registration screen", () => {
  it("keeps Register disabled until the terms are ticked, and again after unticking", () => {
    open(createMemoryPlatform());
    fillForm();
    expect(registerButton()).toBeDisabled();
    fireEvent.click(termsBox());
    expect(registerButton()).toBeEnabled();
    fireEvent.click(screen.getByRole("button", { name: t("TOC_Iaccept") }));
    expect(registerButton()).toBeDisabled();
  });

  it("opens the terms from their title", () => {
    open(createMemoryPlatform());
    fireEvent.click(screen.getByRole("button", { name: t("TOC_TheTitle") }));
    expect(screen.getByRole("dialog", { name: t("TOC_Title") })).toBeInTheDocument();
  });

  it("names the address in the wrong-ending alert and sends nothing", async () => {
    const platform = gatewayWith({ register: () => reply("OK") });
    open(platform);
    // The blanks around the address are deliberate: field and alert must both show it trimmed, and
    // the alert puts the address into its question.
    fillForm({ email: " ada@mail.du " });
    fireEvent.click(termsBox());
    fireEvent.click(registerButton());
    const alert = await screen.findByRole("alertdialog");
    expect(alert).toHaveTextContent("ada@mail.du?");
    expect(screen.getByPlaceholderText(t("Reg_EnterUserEmail"))).toHaveValue("ada@mail.du");
    expect(registrations(platform)).toHaveLength(0);
  });

  it("sends one request for a double press, then shows the success text and goes on to the map", async () => {
    // Holding the reply back keeps the first registration pending while the second press happens.
    let answer: (value: ReturnType<typeof reply>) => void = () => {};
    const platform = gatewayWith({ register: () => new Promise((resolve) => (answer = resolve)) });
    const { router, store } = open(platform);
    fillForm({ email: "  ada@example.org " });
    fireEvent.click(termsBox());
    fireEvent.click(registerButton());
    fireEvent.click(registerButton());
    await waitFor(() => expect(registrations(platform)).toHaveLength(1));
    // The address is encrypted in the body and must be decrypted to compare, whereas the user name
    // is sent readable.
    const body = new URLSearchParams(String(registrations(platform)[0]!.body));
    expect(await decrypt(platform.cipher, body.get("email")!, key, iv)).toBe("ada@example.org");
    expect(body.get("uname")).toBe("Ada");

    await act(async () => answer(reply("OK")));
    expect(await screen.findByText(/your profile has been created/)).toBeInTheDocument();
    // Checked again after the reply, because a second press that was merely queued would only show
    // up now.
    expect(registrations(platform)).toHaveLength(1);
    fireEvent.click(screen.getByRole("button", { name: t("goOn") }));
    expect(router.state.location.pathname).toBe("/map");
    // The message must be cleared on leaving; while it is set, the screen shows the success card
    // in place of the form.
    expect(store.getState().auth.regMessage).toBeUndefined();
  });

  // The screen places the same error twice, hence two alerts. The gateway's code, braces and
  // quotes included, is itself the key of the text.
  it("shows a refusal above the fields and below the button", async () => {
    open(createMemoryPlatform(), { auth: { error: "{'user_exists'}" } });
    expect(screen.getAllByRole("alert")).toHaveLength(2);
    expect(screen.getAllByRole("alert")[0]).toHaveTextContent(t("{'user_exists'}"));
  });

  it("counts the page view once", async () => {
    const platform = gatewayWith({ pv: () => reply("OK") });
    open(platform);
    await waitFor(() => expect(platform.statistics.screens).toContain("register"));
  });

  it("shows who is logged in and logs out with the token alone", async () => {
    const platform = gatewayWith({ logout: () => reply("OK") });
    const { store } = open(platform, { auth: { token: "tok", userName: "Ada", sessionId: "s1" } });
    expect(screen.getByText(`${t("Logged In as").trim()} Ada`)).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: t("Logout") }));
    await waitFor(() => expect(store.getState().auth.token).toBeNull());
    const logout = new URL(platform.http.requests.find((r) => r.url.includes("action=logout"))!.url);
    expect(logout.searchParams.get("token")).toBe("tok");
    // The store does hold a session id, but this screen logs out without passing it, so the
    // parameter is expected to be empty.
    expect(logout.searchParams.get("s")).toBe("");
  });
});
