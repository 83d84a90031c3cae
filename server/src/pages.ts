// Small HTML pages of the demo: the brand's web pages, review pages, store pages and the ordering-site stand-in.
import type { Database } from 'better-sqlite3';
import type { FastifyInstance, FastifyReply } from 'fastify';

import type { Addresses } from './addresses.ts';
import { escapeHtml, openRoute, queryText } from './http-kit.ts';
import { locationLook, websiteLook } from './queries.ts';

/**
 * What a route needs to draw its page: a name to escape and a colour already checked. The website
 * lookup leaves `address` out; the location lookup fills it in, with an empty string where the
 * column is null.
 */
interface Named {
  name: string;
  colour: string;
  address?: string;
}

/**
 * Escapes the title in both places it appears, but puts `colour` and `body` into the HTML as
 * given. A caller must therefore pass a literal or `safeColour` result as the colour, and escape
 * stored or requested text before building the body.
 */
function page(reply: FastifyReply, title: string, colour: string, body: string) {
  return reply.header('Content-Type', 'text/html; charset=utf-8').send(`<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
body{margin:0;font-family:Georgia,'Times New Roman',serif;background:#fbf3e4;color:#3a2418}
header{background:${colour};color:#fff;padding:24px 20px}
header h1{margin:0;font-size:1.5rem}
main{padding:20px;max-width:640px;margin:auto;line-height:1.5}
.param{font-family:ui-monospace,Menlo,monospace;background:#fff;border:1px solid #e0cdb0;padding:8px 12px;margin:6px 0;word-break:break-all}
</style></head>
<body><header><h1>${escapeHtml(title)}</h1></header><main>${body}</main></body></html>`);
}

/**
 * Accepts exactly `#` and six hex digits, so null, an empty string, `#fff` and `red` all give the
 * default. The result lands inside a style rule, where HTML escaping would not stop a stray brace
 * or semicolon from changing the sheet.
 */
const safeColour = (c: string | null | undefined) => (c && /^#[0-9a-fA-F]{6}$/.test(c) ? c : '#B5382A');

export function registerPageRoutes(app: FastifyInstance, db: Database, addresses: Addresses): void {
  // The path text goes through `Number`, so `abc` becomes NaN, which matches no id and ends as
  // undefined, just as an unknown id does. A null name is replaced, while an empty one is kept.
  const website = (id: string): Named | undefined => {
    const row = websiteLook(db, Number(id));
    return row
      ? { name: row.name ?? 'Corvel’s Grill Hollin', colour: safeColour(row.primary_color) }
      : undefined;
  };
  // Takes a location id, not a website id. Locations have no colour of their own here:
  // `locationLook` joins to the owning website for it.
  const location = (id: string): Named | undefined => {
    const row = locationLook(db, Number(id));
    return row
      ? {
          name: row.name ?? 'Corvel’s Grill Hollin',
          colour: safeColour(row.primary_color),
          address: row.address ?? '',
        }
      : undefined;
  };
  // Sets the status before `page` sends the reply, since a status set after sending would come too
  // late.
  const notFound = (reply: FastifyReply) =>
    page(reply.code(404), 'Page not found', '#6b4c3b', '<p>There is no such page.</p>');

  app.get('/', openRoute, async (_request, reply) =>
    page(
      reply,
      'Corvel’s Grill Hollin — local backend',
      '#B5382A',
      `<p>This is the local backend of the Corvel’s Grill Hollin app. The app reads its REST routes; pictures live under /images/.</p>
<p><a href="${escapeHtml(addresses.base())}/pages/site/11">Harbor Street</a> · <a href="${escapeHtml(addresses.base())}/pages/site/12">Riverside</a> · <a href="${escapeHtml(addresses.base())}/pages/site/13">Summit Avenue</a></p>`,
    ),
  );

  app.get('/pages/site/:id', openRoute, async (request, reply) => {
    const w = website((request.params as { id: string }).id);
    if (!w) return notFound(reply);
    return page(
      reply,
      w.name,
      w.colour,
      `<p>Welcome to ${escapeHtml(w.name)}. Wood-fired grill, a warm room and a bar that pours local.</p>
<p>Reservations: call the restaurant or order ahead online.</p>`,
    );
  });

  app.get('/pages/loyalty/:id', openRoute, async (request, reply) => {
    const w = website((request.params as { id: string }).id);
    if (!w) return notFound(reply);
    return page(
      reply,
      `${w.name} — Rewards`,
      w.colour,
      '<p>Get 1 point for every $1.00 you spend. Reach the target and the next visit is on us.</p>',
    );
  });

  app.get('/pages/catering/:id', openRoute, async (request, reply) => {
    const l = location((request.params as { id: string }).id);
    if (!l) return notFound(reply);
    return page(
      reply,
      `Catering — ${l.name}`,
      l.colour,
      `<p>Platters, grill stations and a full bar for groups of 10 to 200, from ${escapeHtml(l.address ?? '')}.</p>`,
    );
  });

  app.get('/pages/reviews/:source/:id', openRoute, async (request, reply) => {
    const { source, id } = request.params as { source: string; id: string };
    const l = location(id);
    if (!l) return notFound(reply);
    // An unknown source is not an error: `/pages/reviews/other/5` still shows location 5, worded
    // as the guest book.
    const site = source === 'yelp' ? 'Yelp' : source === 'google' ? 'Google' : 'our guest book';
    return page(
      reply,
      `Reviews of ${l.name}`,
      l.colour,
      `<p>What guests say on ${escapeHtml(site)}:</p>
<p>★★★★★ “The ribeye was perfect and the patio at sunset is unbeatable.”</p>
<p>★★★★☆ “Friendly staff, great chowder. Busy on Fridays — order ahead.”</p>`,
    );
  });

  app.get('/pages/partner-order/:id', openRoute, async (request, reply) => {
    const l = location((request.params as { id: string }).id);
    if (!l) return notFound(reply);
    return page(
      reply,
      `Order from ${l.name}`,
      l.colour,
      '<p>Our delivery partner’s ordering page. Nothing was added to this address.</p>',
    );
  });

  app.get('/pages/app-store/:platform', openRoute, async (request, reply) => {
    // Everything except exactly `ios` counts as Google Play, so this route has no 404 branch and
    // needs no database row.
    const platform =
      (request.params as { platform: string }).platform === 'ios' ? 'App Store' : 'Google Play';
    return page(
      reply,
      `Corvel’s Grill Hollin on the ${platform}`,
      '#B5382A',
      '<p>The newest build of the app would be installed from here.</p>',
    );
  });

  // Stand-in for the provider's ordering site: it shows what the app appended to the link.
  app.get('/order/:id', openRoute, async (request, reply) => {
    // A website that isn't found does not end in a 404 here: the title and colour fall back below,
    // so the received parameters can still be inspected.
    const w = website((request.params as { id: string }).id);
    const uguid = queryText(request, 'UGUID');
    const p1 = queryText(request, 'P1');
    // Undefined prints as `(none)` and an empty string as nothing, which keeps the two cases apart
    // on the page. Other values come straight from the link and are escaped.
    const shown = (v: string | undefined) => (v === undefined ? '(none)' : escapeHtml(v));
    return page(
      reply,
      `Order online — ${w?.name ?? 'Corvel’s Grill Hollin'}`,
      w?.colour ?? '#B5382A',
      `<p>This page stands in for the ordering site. It received:</p>
<div class="param" id="uguid">UGUID: ${shown(uguid)}</div>
<div class="param" id="p1">P1: ${shown(p1)}</div>
<p>Paste a coupon code into the discount box at checkout.</p>`,
    );
  });
}
