/*
 * Pins down what authReducer makes of the account actions, by comparing whole states rather than
 * single fields. The rows start from one filled signed-in state, so a field that should have been
 * cleared and a field that should have been left alone both show up as a difference. One table
 * covers actions checked by their resulting values, and a second, shorter one covers actions that
 * must hand back the identical state object. The fixtures are shared between rows, so the reducer
 * must not write to its input; the first table checks that as well.
 */
import { DELETE_PROFILE_FAIL, T } from "../store/actionTypes";
import { type AuthState, authReducer, initialAuthState } from "./authReducer";

/**
 * Sits in the starting state and is named again in several expected results, where it proves that
 * the partner outlives a login, a logout and a failed restore. The login row that carries a
 * partner of its own, "x", still expects this one.
 */
const partner = { partner_name: "Camp AG", bg_color: "#123456" };

/** A signed-in slice with everything a logout or a failure could touch. */
const signedIn: AuthState = {
  ...initialAuthState,
  token: "tok",
  user: 77,
  userName: "Ada",
  userEmail: "ada@example.org",
  userAvatar: "77.jpg",
  userId: "u-77",
  lastLogin: "2026-05-01 12:00:00",
  travelType: "Camper",
  deviceID: "dev-1",
  sessionId: "s1",
  online: true,
  partner,
  error: "loginerror",
  message: "sendPasswordSuccess",
  regMessage: "userCreateSuccess",
  loginMessage: "loginSuccess",
  userDataSaved: true,
  userDataLoading: false,
};

/**
 * Every value differs from its counterpart in signedIn, so a field the reducer forgets to copy
 * fails the comparison. The empty travelType and userAvatar matter too: userLogin sends "" for a
 * field missing from the reply, and that must replace "Camper" and "77.jpg" rather than count as
 * nothing to copy.
 */
const account = {
  token: "t2",
  user: 8,
  userEmail: "b@example.org",
  userName: "Bea",
  lastLogin: "2026-05-02 08:00:00",
  travelType: "",
  deviceID: "dev-2",
  userId: "u-8",
  userAvatar: "",
};

// Several payloads mirror what the thunks dispatch on failure: setUser sends only an error when
// restoring throws, userCreate sends undefined when a request fails without a 429, and
// setUserAvatar sends an empty name when the write fails, which gives "?0.5" here.
describe("auth slice", () => {
  // A row holds its title, the action type, the payload, the fields expected to change and,
  // optionally, another starting state. A field left out of the fourth element is still checked,
  // since it must keep its starting value: USER_LOGIN lists only loading, so the old "loginerror"
  // has to remain.
  it.each<[string, string, unknown, Partial<AuthState>, AuthState?]>([
    ["USER_LOGIN starts loading", T.USER_LOGIN, undefined, { loading: true }],
    [
      "USER_LOGIN_SUCCESS copies the account",
      T.USER_LOGIN_SUCCESS,
      account,
      { ...account, error: null, loginMessage: "loginSuccess", loading: false },
    ],
    [
      "USER_LOGIN_SUCCESS with a text payload keeps the token",
      T.USER_LOGIN_SUCCESS,
      "tok-stored",
      { token: "tok", error: null, loginMessage: "loginSuccess", loading: false },
    ],
    [
      "USER_LOGIN_SUCCESS takes no field beyond the account's",
      T.USER_LOGIN_SUCCESS,
      { token: "t3", partner: { partner_name: "x" }, sessionId: "evil" },
      { token: "t3", partner, sessionId: "s1", error: null, loginMessage: "loginSuccess", loading: false },
    ],
    ["USER_LOGIN_FAIL", T.USER_LOGIN_FAIL, "notconfirmed", { token: null, error: "notconfirmed", loading: false }],
    [
      "USER_LOGOUT clears the account and keeps session, device, connection, partner and messages",
      T.USER_LOGOUT,
      "OK",
      {
        token: null,
        user: null,
        userName: null,
        userEmail: null,
        userAvatar: null,
        userId: null,
        lastLogin: null,
        travelType: null,
        loginMessage: "logoutSuccess",
        loading: false,
        sessionId: "s1",
        deviceID: "dev-1",
        online: true,
        partner,
        error: "loginerror",
        message: "sendPasswordSuccess",
        regMessage: "userCreateSuccess",
      },
    ],
    [
      "GET_USER takes the stored keys",
      T.GET_USER,
      {
        login_token: "tok-9",
        user: 9,
        email: "c@example.org",
        username: "Cem",
        travelType: "Van",
        lastLogin: "2026-05-03 09:00:00",
        userId: "u-9",
        userAvatar: "9.png",
        deviceID: "dev-3",
        sessionId: "s9",
        online: false,
      },
      {
        token: "tok-9",
        user: 9,
        userEmail: "c@example.org",
        userName: "Cem",
        travelType: "Van",
        lastLogin: "2026-05-03 09:00:00",
        userId: "u-9",
        userAvatar: "9.png",
        deviceID: "dev-3",
        sessionId: "s9",
        online: false,
        error: undefined,
      },
    ],
    [
      "GET_USER with only an error clears the account, the session and the connection",
      T.GET_USER,
      { error: "notfound" },
      {
        token: undefined,
        user: undefined,
        userId: undefined,
        userName: undefined,
        userEmail: undefined,
        userAvatar: undefined,
        lastLogin: undefined,
        travelType: undefined,
        sessionId: undefined,
        online: undefined,
        deviceID: undefined,
        error: "notfound",
        partner,
      },
    ],
    ["USER_CREATE starts loading", T.USER_CREATE, undefined, { loading: true }],
    [
      "USER_CREATE_SUCCESS",
      T.USER_CREATE_SUCCESS,
      undefined,
      { token: undefined, error: undefined, regMessage: "userCreateSuccess", loading: false },
    ],
    [
      "USER_CREATE_FAIL with a reason",
      T.USER_CREATE_FAIL,
      "{'username_exists'}",
      { token: undefined, error: "{'username_exists'}", loading: false },
    ],
    [
      "USER_CREATE_FAIL without one",
      T.USER_CREATE_FAIL,
      undefined,
      { token: undefined, error: undefined, loading: false },
    ],
    ["FORGOT_PASSWORD starts loading", T.FORGOT_PASSWORD, undefined, { loading: true }],
    [
      "FORGOT_PASSWORD_SUCCESS",
      T.FORGOT_PASSWORD_SUCCESS,
      undefined,
      { error: null, message: "sendPasswordSuccess", loading: false, token: "tok" },
    ],
    [
      "FORGOT_PASSWORD_FAIL keeps the login",
      T.FORGOT_PASSWORD_FAIL,
      "prfNtXts",
      { token: "tok", userId: "u-77", error: "prfNtXts", loading: false },
    ],
    [
      "a refused deletion keeps the login",
      DELETE_PROFILE_FAIL,
      "AllgFehler",
      { token: "tok", userId: "u-77", error: "AllgFehler", loading: false },
    ],
    [
      "RESET_AUTH_MESSAGE",
      T.RESET_AUTH_MESSAGE,
      undefined,
      { message: undefined, loginMessage: undefined, userDataSaved: undefined, regMessage: "userCreateSuccess" },
    ],
    [
      "RESET_AUTH_REG_MESSAGE",
      T.RESET_AUTH_REG_MESSAGE,
      undefined,
      { message: undefined, regMessage: undefined, loginMessage: "loginSuccess" },
    ],
    ["CHANGE_CONN_STATE", T.CHANGE_CONN_STATE, false, { online: false }],
    ["SET_PARTNER with a record", T.SET_PARTNER, { partner_name: "Neu" }, { partner: { partner_name: "Neu" } }],
    ["SET_PARTNER with no record", T.SET_PARTNER, "x", { partner: undefined }],
    [
      "SAVE_USER_DATA_LOADING leaves a missing flag not set",
      T.SAVE_USER_DATA_LOADING,
      { userDataLoading: true },
      { userDataLoading: true, userDataSaved: undefined },
    ],
    [
      "SAVE_USER_DATA_SUCCESS",
      T.SAVE_USER_DATA_SUCCESS,
      { userDataSaved: true, userDataLoading: false },
      { userDataSaved: true, userDataLoading: false },
    ],
    [
      "SAVE_USER_DATA_ERROR",
      T.SAVE_USER_DATA_ERROR,
      { userDataSaved: false, userDataLoading: false },
      { userDataSaved: false, userDataLoading: false },
    ],
    [
      "SAVE_USER_DATA_ERROR without a payload",
      T.SAVE_USER_DATA_ERROR,
      undefined,
      { userDataSaved: undefined, userDataLoading: undefined },
    ],
    [
      "SET_USER_AVATAR appends the upload's cache-buster",
      T.SET_USER_AVATAR,
      { fileName: "u-77.jpg", cacheBuster: "0.25" },
      { userAvatar: "u-77.jpg?0.25" },
    ],
    [
      "SET_USER_AVATAR with an empty name",
      T.SET_USER_AVATAR,
      { fileName: "", cacheBuster: "0.5" },
      { userAvatar: "?0.5" },
    ],
    ["USR_VISIBLE", T.USR_VISIBLE, 0, { crvUsrVisible: 0 }],
    ["USR_VISIBLE for a failed query", T.USR_VISIBLE, true, { crvUsrVisible: true }],
  ])("%s", (_, type, payload, expected, from = signedIn) => {
    // The deep copy has to be taken before the reducer runs; taken afterwards, it would contain
    // any mutation and the last check could not fail.
    const before = structuredClone(from);
    const next = authReducer(from, { type, payload });
    // An undefined in the row overwrites the starting value in the merge, so `error: undefined`
    // demands that "loginerror" is gone. toEqual treats an undefined property and an absent one as
    // equal, but it does tell null from undefined, so the null fields after a logout are exact.
    expect(next).toEqual({ ...from, ...expected });
    // Covers nested objects such as partner too, and keeps a mutation in one row from silently
    // shifting the start of the next.
    expect(from).toEqual(before);
  });

  // The payload true equals signedIn.online, so nothing changes, and "yes" is not a boolean, so it
  // must be ignored instead of stored.
  it.each([
    ["an unknown type", { type: "unknown", payload: 1 }],
    ["the connection state it holds already", { type: T.CHANGE_CONN_STATE, payload: true }],
    ["a connection state that is not a flag", { type: T.CHANGE_CONN_STATE, payload: "yes" }],
  ])("keeps the very same state for %s", (_, action) => {
    // toBe compares identity, so an equal copy would fail. Returning the same reference is how
    // Redux subscribers can tell that nothing changed.
    expect(authReducer(signedIn, action)).toBe(signedIn);
  });
});
