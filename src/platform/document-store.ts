import { baseUrlForHost } from '../host-rules';
import { readBuildExtra } from './app-info';
import { REQUEST_TIMEOUT_MS, timedFetch } from './http';
import { createPort } from './port';

export type DocumentFields = Record<string, unknown>;

/** Cloud Firestore: read one document by its path (collection / document / …). */
export interface DocumentStore {
  /** The document's fields as plain values, or undefined when there is no such document. */
  getDocument(path: readonly string[]): Promise<DocumentFields | undefined>;
}

/** Firestore's REST value shape → a plain value ({"integerValue": "42"} → 42). */
export function plainValue(value: unknown): unknown {
  if (typeof value !== 'object' || value === null) return undefined;
  const v = value as Record<string, unknown>;
  if ('nullValue' in v) return null;
  if ('booleanValue' in v) return v.booleanValue;
  if ('integerValue' in v) return Number(v.integerValue);
  if ('doubleValue' in v) return Number(v.doubleValue);
  if ('stringValue' in v) return v.stringValue;
  if ('timestampValue' in v) return v.timestampValue;
  if ('arrayValue' in v) {
    const values = (v.arrayValue as { values?: unknown[] } | undefined)?.values ?? [];
    return values.map(plainValue);
  }
  if ('mapValue' in v) return plainFields((v.mapValue as { fields?: unknown } | undefined)?.fields);
  return undefined;
}

function plainFields(fields: unknown): DocumentFields {
  const out: DocumentFields = {};
  if (typeof fields === 'object' && fields !== null) {
    for (const [key, value] of Object.entries(fields)) out[key] = plainValue(value);
  }
  return out;
}

/**
 * Firestore's REST documents.get over fetch; the host is a setting, so a local service can stand in.
 * `timeoutMs` is the request's time bound (tests shorten it).
 */
export function createRestDocumentStore(
  baseUrl: string,
  projectId: string,
  timeoutMs: number = REQUEST_TIMEOUT_MS,
): DocumentStore {
  return {
    async getDocument(path) {
      const encoded = path.map(encodeURIComponent).join('/');
      const url = `${baseUrl}/v1/projects/${encodeURIComponent(projectId)}/databases/(default)/documents/${encoded}`;
      const answer = await timedFetch(url, {}, timeoutMs);
      if (answer.status === 404) return undefined;
      if (!answer.ok) throw new Error(`document store answered ${answer.status}`);
      const body = (await answer.json()) as { fields?: unknown };
      return plainFields(body.fields);
    },
  };
}

export const {
  port: documentStore,
  install: installDocumentStore,
  reset: resetDocumentStore,
} = createPort<DocumentStore>(restDocumentStoreOfBuild(readBuildExtra()));

/** The store the build's settings name: `firestoreHost` (Cloud Firestore's own when unset) and `firebaseProjectId`. */
export function restDocumentStoreOfBuild(extra: Record<string, unknown> | undefined): DocumentStore {
  const host = typeof extra?.firestoreHost === 'string' && extra.firestoreHost ? extra.firestoreHost : '';
  const projectId = typeof extra?.firebaseProjectId === 'string' ? extra.firebaseProjectId : '';
  return createRestDocumentStore(
    baseUrlForHost(host || 'firestore.googleapis.com', 'firestoreHost'),
    projectId,
  );
}
