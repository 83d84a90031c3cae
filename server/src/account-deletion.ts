// Deleting a guest's account: the app's POST /api/user/deleteaccount, the web page at /account/delete for a
// guest without the app (the address a store listing gives), and the privacy page at /privacy.
import type { Database } from 'better-sqlite3';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { retryWhileLocked } from './busy.ts';
import type { GuestRoutes } from './guests.ts';
import { bodyObject, escapeHtml, ok, openRoute, refusal, tokenRoute } from './http-kit.ts';
import type { Outbox } from './outbox.ts';

export interface DeletionContext {
  db: Database;
  outbox: Outbox;
  /** The sign-in's password check (guests.ts). */
  checkPassword: GuestRoutes['checkPassword'];
}

/** The one refusal for a wrong password, an unknown guest and a guest of another organisation alike. */
export const badSignIn = 'The e-mail or password is not correct.';
export const deletedSentence = 'Your account has been deleted.';

type Check = { id: number; email: string } | { refused: string };

/** The guest's row, its passcodes (and their count) and the outbox's messages to it, all at once. */
function deleteGuest(ctx: DeletionContext, id: number, email: string): void {
  const { db } = ctx;
  db.transaction(() => {
    db.prepare<[number]>('DELETE FROM password_passcodes WHERE user_id = ?').run(id);
    db.prepare<[number]>('DELETE FROM mem.passcode_requests WHERE user_id = ?').run(id);
    db.prepare<[number]>('DELETE FROM users WHERE id = ?').run(id);
    // Last, so a failed statement above leaves the messages too; nothing is awaited in between.
    ctx.outbox.forget(email);
  })();
}

export function registerAccountDeletionRoutes(app: FastifyInstance, ctx: DeletionContext): void {
  // A deleted guest's bytes are overwritten, not left in the file's free pages.
  ctx.db.pragma('secure_delete = ON');
  /** The sign-in's own password check, so its slowdown and its folding of the name apply and count here too. */
  async function signIn(
    request: FastifyRequest,
    organizationId: number,
    userName: string,
    password: string,
  ): Promise<Check> {
    const checked = await ctx.checkPassword(request.ip, organizationId, userName, password);
    if ('refusal' in checked) return { refused: checked.refusal };
    return { id: checked.user.id, email: checked.user.email_address };
  }

  // The app's deletion: "id" and "userName" must name the same guest of the organisation, whose password it is.
  app.post('/api/user/deleteaccount', tokenRoute, async (request) => {
    const body = bodyObject(request);
    const { id, organizationId, userName, password } = body;
    if (
      typeof id !== 'number' ||
      !Number.isInteger(id) ||
      typeof organizationId !== 'number' ||
      !Number.isInteger(organizationId) ||
      typeof userName !== 'string' ||
      typeof password !== 'string'
    ) {
      return refusal(badSignIn);
    }
    const check = await signIn(request, organizationId, userName.trim(), password);
    if ('refused' in check) return refusal(check.refused);
    if (check.id !== id) return refusal(badSignIn);
    await retryWhileLocked(() => deleteGuest(ctx, check.id, check.email));
    return ok({ deleted: true });
  });

  app.get('/account/delete', openRoute, async (_request, reply) =>
    page(reply, 'Delete your account', deletionForm(ctx.db)),
  );

  // The page's form sends JSON (the backend reads no other body); the answer is the sentence to show.
  app.post('/account/delete', openRoute, async (request) => {
    const body = bodyObject(request);
    const email = typeof body.email === 'string' ? body.email.trim() : '';
    const password = typeof body.password === 'string' ? body.password : '';
    const organizationId = Number(body.organizationId);
    if (!email || !password || !Number.isInteger(organizationId)) {
      return { deleted: false, message: 'Please enter your e-mail address and your password.' };
    }
    const check = await signIn(request, organizationId, email, password);
    if ('refused' in check) return { deleted: false, message: check.refused };
    await retryWhileLocked(() => deleteGuest(ctx, check.id, check.email));
    return {
      deleted: true,
      message: `${deletedSentence} Your loyalty points and rewards are gone with it.`,
    };
  });

  app.get('/privacy', openRoute, async (_request, reply) => page(reply, 'Privacy policy', privacyText));
}

/** The brand's organisation: the one of its first website. */
const brandOrganization = (db: Database): number | undefined =>
  db
    .prepare<[], { organization_id: number }>(
      'SELECT organization_id FROM websites ORDER BY position LIMIT 1',
    )
    .get()?.organization_id;

function page(reply: FastifyReply, title: string, body: string) {
  return reply.header('Content-Type', 'text/html; charset=utf-8').send(`<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)} — Corvel’s Grill Hollin</title>
<style>
body{margin:0;font-family:Georgia,'Times New Roman',serif;background:#fbf3e4;color:#3a2418}
header{background:#B5382A;color:#fff;padding:24px 20px}
header h1{margin:0;font-size:1.5rem}
main{padding:20px;max-width:640px;margin:auto;line-height:1.5}
label{display:block;margin:14px 0 4px;font-weight:bold}
input{box-sizing:border-box;width:100%;padding:10px;font-size:1rem;border:1px solid #c9b08f;border-radius:4px;background:#fff}
button{margin-top:18px;padding:12px 22px;font-size:1rem;font-weight:bold;color:#fff;background:#B5382A;border:0;border-radius:4px}
#answer{margin-top:16px;font-weight:bold}
</style></head>
<body><header><h1>${escapeHtml(title)}</h1></header><main>${body}</main></body></html>`);
}

function deletionForm(db: Database): string {
  const organizationId = brandOrganization(db) ?? '';
  return `<p>Here you can delete your Corvel’s Grill Hollin account without the app. Your account, your loyalty points and your rewards will be deleted for good.</p>
<form id="delete-account">
<input type="hidden" name="organizationId" value="${escapeHtml(String(organizationId))}">
<label for="email">E-mail</label><input id="email" name="email" type="email" autocomplete="username" required>
<label for="password">Password</label><input id="password" name="password" type="password" autocomplete="current-password" required>
<button type="submit">Delete my account</button>
</form>
<p id="answer" role="status"></p>
<script>
document.getElementById('delete-account').addEventListener('submit', async (event) => {
  event.preventDefault();
  const form = event.target;
  const answer = document.getElementById('answer');
  const body = Object.fromEntries(new FormData(form));
  try {
    const reply = await fetch('/account/delete', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
    const result = await reply.json();
    answer.textContent = result.message;
    if (result.deleted) form.remove();
  } catch {
    answer.textContent = 'Something went wrong, please try again.';
  }
});
</script>`;
}

const privacyText = `<p>This is what the Corvel’s Grill Hollin app collects, why, and what you can do about it.</p>
<h2>What we collect</h2>
<ul>
<li><strong>Your account:</strong> your name, e-mail address, phone numbers and postal address, when you register or edit your profile. We use them to keep your account, your loyalty points and your rewards, and to let you sign in.</li>
<li><strong>Your device:</strong> the device's id and its push token, to send you the restaurant's notifications for the location you look at.</li>
</ul>
<p>We do not track you across other companies' apps or websites, we show no advertising, and we do not sell your data. The app reads your location only on the phone, to sort the restaurants by distance; it is not sent to us.</p>
<h2>Deleting your account</h2>
<p>You can delete your account in the app (Profile, then "Delete Account") or on our <a href="/account/delete">account deletion page</a>. Your account, your loyalty points, your rewards and any passcodes we sent you are deleted at once.</p>
<h2>Questions</h2>
<p>Ask the restaurant's staff, or write to the address on the restaurant's website.</p>`;
