// A stand-in for the Cloud Firestore document store the app's update check reads: the update document
// of each platform, at the address and in the JSON shape of Firestore's REST documents.get.
import type { Database } from 'better-sqlite3';
import type { FastifyInstance, FastifyReply } from 'fastify';

import { expand, type Addresses } from './addresses.ts';
import type { Settings } from './config.ts';
import { openRoute } from './http-kit.ts';
import { updateDocument } from './queries.ts';

export function registerFirestoreStandIn(
  app: FastifyInstance,
  settings: Settings,
  db: Database,
  addresses: Addresses,
): void {
  app.get('/v1/*', openRoute, async (request, reply: FastifyReply) => {
    const path = decodeURIComponent(request.url.split('?')[0]!.slice('/v1/'.length));
    const name = path.replace(/\/+$/, '');
    const prefix = `projects/${settings.firebaseProjectId}/databases/(default)/documents/Versions/${settings.appCode}/${settings.appCode}/`;
    const platform = name.startsWith(prefix) ? name.slice(prefix.length) : '';
    const doc = /^(ios|android)$/.test(platform) ? updateDocument(db, platform) : undefined;
    if (!doc) {
      return reply
        .code(404)
        .send({ error: { code: 404, message: `Document "${name}" not found.`, status: 'NOT_FOUND' } });
    }
    return {
      name,
      fields: {
        code: { integerValue: String(doc.code) },
        mandatory: { booleanValue: doc.mandatory === 1 },
        link: { stringValue: expand(doc.link, addresses) },
      },
      createTime: doc.create_time,
      updateTime: doc.update_time,
    };
  });
}
