import { type Account, Refusal } from "../auth";
import { field, type GatewayRequest, type HandlerContext, type HandlerModule, json, text } from "../http";
import { insertRoute, MAX_ROUTES_PER_USER, routeById, routeCount, routeInput, routesWire } from "../savedRoutes";

// Saved routes belong to the account of the login token: the `b` a request names must be the caller, and a route
// id another user saved can be neither overwritten nor deleted.

function caller(req: GatewayRequest, ctx: HandlerContext): Account {
  const account = req.account ?? ctx.auth.accountForToken(req.bearer);
  if (!account) throw new Refusal();
  return account;
}

function saveRoute(req: GatewayRequest, ctx: HandlerContext) {
  const me = caller(req, ctx);
  ctx.auth.requireSelf(me, field(req.body, "b"));
  const input = routeInput((key) => field(req.body, key));
  if (!input) return text("O_o");
  const held = routeById(ctx.db.sql, input.route_id);
  if (held && held.owner !== me.id) throw new Refusal();
  // The app sends a route once; a repeat of a lost reply finds it stored and is answered as the first was.
  if (held) return text("OK");
  if (routeCount(ctx.db.sql, me.id) >= MAX_ROUTES_PER_USER) return text("O_o");
  insertRoute(ctx.db.sql, me.id, input, ctx.stamp());
  return text("OK");
}

export const actions: HandlerModule["actions"] = {
  getUserRoutes: {
    user: "b",
    userRequired: true,
    handle: (req, ctx) => json(routesWire(ctx.db.sql, caller(req, ctx).id)),
  },
  saveRoute: { body: "form", handle: saveRoute },
  deleteRoute: {
    user: "b",
    userRequired: true,
    handle: (req, ctx) => {
      const me = caller(req, ctx);
      const route = req.query.id ? routeById(ctx.db.sql, req.query.id) : undefined;
      if (!route) return text("OK");
      if (route.owner !== me.id) throw new Refusal();
      ctx.db.sql.prepare("DELETE FROM saved_routes WHERE route_id = ?").run(route.route_id);
      return text("OK");
    },
  },
};
