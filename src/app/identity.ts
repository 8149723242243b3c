// Kept free of build-time settings so that the native packaging config can import it too.

/** The bundle identifier: also the value of the gateway's Origin and X-bid headers. */
export const BUNDLE_ID = "eu.pelorama.lunaro";

export const APP_NAME = "Halvora";

/** The name the root is registered under; the web folder's info and version files are named after it. */
export const APP_NAME_RECORD = Object.freeze({ name: "halvora", displayName: "halvora" });
