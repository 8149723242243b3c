/*
 * Serves the two browser pages behind the mailed links, one confirming an address and one setting
 * a new password. Both handlers look the link's token up through `ctx.auth` and build their answer
 * with `page`, which puts the same security headers on each reply. The reset path runs twice: GET
 * shows the form with the token in a hidden field, and POST brings that token back with the
 * password. The POST only peeks at the token until the password has passed its checks, and takes
 * it last.
 */
import { field, type HandlerModule, type Reply } from "../http";

// The pages the mailed links open in a browser. They carry no script; their only input is the link's token and
// the new password, and every text they show is written here.

const MIN_PASSWORD_LENGTH = 8;

/**
 * All five characters are replaced in one pass, so an ampersand that a replacement brings in is
 * not escaped again. The result fits element text as well as quoted attribute values, which
 * `resetForm` needs for the token.
 */
const escapeHtml = (text: string) =>
  text.replace(/[&<>"']/g, (c) => ({ "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;", "'": "&#39;" })[c]!);

/**
 * The title is escaped here but `body` goes in as markup, so a caller must escape each outside
 * value it puts there.
 */
function page(title: string, body: string, status = 200): Reply {
  const html = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>body{font-family:system-ui,sans-serif;max-width:28rem;margin:2rem auto;padding:0 1rem;color:#283851}
label{display:block;margin:.8rem 0 .2rem}input{width:100%;padding:.5rem;box-sizing:border-box}
button{margin-top:1rem;padding:.6rem 1.2rem;background:#283851;color:#fff;border:0;border-radius:4px}
.error{color:#c00}</style></head>
<body><h1>${escapeHtml(title)}</h1>${body}</body></html>`;
  // The inline style block needs `'unsafe-inline'`, and the form needs `form-action 'self'`. The
  // page address can hold a token, so the reply is kept out of caches and the address out of the
  // Referer header.
  return {
    status,
    type: "text/html; charset=utf-8",
    body: html,
    headers: {
      "Content-Security-Policy":
        "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; frame-ancestors 'none'",
      "Cache-Control": "no-store",
      "Referrer-Policy": "no-referrer",
    },
  };
}

const invalidLink = () =>
  page("Link not valid", "<p>This link is not valid, or it has been used or has expired.</p>", 400);

function resetForm(token: string, error?: string): Reply {
  return page(
    "Set a new password",
    `${error ? `<p class="error" role="alert">${escapeHtml(error)}</p>` : ""}
<form method="post" action="/mob/reset">
<input type="hidden" name="t" value="${escapeHtml(token)}">
<label for="pwd">New password</label><input id="pwd" name="password" type="password" autocomplete="new-password" minlength="${MIN_PASSWORD_LENGTH}" required>
<label for="pwd2">Repeat the new password</label><input id="pwd2" name="repeat" type="password" autocomplete="new-password" minlength="${MIN_PASSWORD_LENGTH}" required>
<button type="submit">Save the password</button>
</form>`,
    error ? 400 : 200,
  );
}

export const paths: HandlerModule["paths"] = {
  // The confirmation mail's link: the account can log in from now on.
  "/mob/confirm": {
    label: "confirm",
    handle: (req, ctx) => {
      const account = ctx.auth.takeMailToken(req.query.t ?? "", "confirm");
      if (!account) return invalidLink();
      ctx.auth.confirm(account);
      return page("Address confirmed", "<p>Thank you, your e-mail address is confirmed. You can log in now.</p>");
    },
  },
  // The reset mail's link shows the form; sending it sets the password once and ends every login of the account.
  "/mob/reset": {
    label: "reset",
    body: "form",
    handle: (req, ctx) => {
      if (req.method === "GET") {
        const token = req.query.t ?? "";
        return ctx.auth.peekMailToken(token, "reset") ? resetForm(token) : invalidLink();
      }
      if (req.method !== "POST") return page("Not allowed", "<p>This page takes no such request.</p>", 405);
      const token = field(req.body, "t");
      const password = field(req.body, "password");
      if (!ctx.auth.peekMailToken(token, "reset")) return invalidLink();
      // Spreading the string counts code points, while the browser's `minlength` counts UTF-16
      // units: four emoji are 8 units and pass the browser, but count as 4 here and bring the form
      // back.
      if ([...password].length < MIN_PASSWORD_LENGTH) {
        return resetForm(token, `The password must have at least ${MIN_PASSWORD_LENGTH} characters.`);
      }
      if (password !== field(req.body, "repeat")) return resetForm(token, "The passwords are not the same.");
      // The token is taken only now, so the refusals above can show the form again with the same
      // token. The result is tested again because the earlier peek does not hand over the account.
      const account = ctx.auth.takeMailToken(token, "reset");
      if (!account) return invalidLink();
      ctx.auth.setPassword(account, password);
      return page("Password changed", "<p>Your new password is set. You can log in with it in the app now.</p>");
    },
  },
};
