// The documents as a stack module: firebase-admin against the Cloud Firestore emulator (which the launcher
// starts), the rules put in force for the stack's project, the seed on a fresh start and on reset, the
// fault-injecting proxy through which the app reaches the emulator (which also caps how many documents a business
// or user may keep, see document_caps.ts), and, when the data is kept, the journal of the
// written documents that both the proxy and the stack's own writes wait for before they answer.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { seedDocuments } from '../seed/core_seed';
import { firestoreHostPort } from '../settings';
import { required, type StackContext, type StackModule } from '../stack_module';
import { emulatorIds } from './document_caps';
import { DocumentFaultProxy } from './document_fault_proxy';
import { putRules } from './firestore_emulator';
import { DocumentJournal, type WrittenPaths } from './document_journal';
import { StackDocuments } from './stack_documents';

export const firestoreRulesFile = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..', 'firestore.rules');

const readRules = () => fs.readFileSync(firestoreRulesFile, 'utf8');
const seed = (ctx: StackContext) => seedDocuments(new Date(), { stackOrigin: `http://${ctx.settings.host}:${ctx.settings.port}` });

export function createFirestoreModule(): StackModule {
  let journal: DocumentJournal | null = null;
  return {
    name: 'firestore',
    async register(ctx) {
      const { settings } = ctx;
      const hostPort = firestoreHostPort(settings);
      const kept = settings.persist ? new DocumentJournal(hostPort, settings.projectId, settings.dataDir) : null;
      journal = kept;
      const durable = kept ? (paths: WrittenPaths) => kept.reached(paths) : () => Promise.resolve();
      // What was answered after the last export, over the export the emulator started from.
      await kept?.replay();
      const documents = new StackDocuments(settings.projectId, hostPort, durable);
      await putRules(hostPort, settings.projectId, readRules());
      const fresh = await documents.isEmpty();
      if (fresh) await documents.replaceAll(seed(ctx));
      ctx.services.documents = documents;
      ctx.services.documentsSeededAtStart = fresh;
      const proxy = new DocumentFaultProxy({
        target: { host: settings.host, port: settings.firestoreWebchannelPort },
        faults: ctx.http.faults,
        requests: ctx.http.requests,
        rules: readRules,
        putRules: (content) => putRules(hostPort, settings.projectId, content),
        durable: kept ? durable : undefined,
        noteStreamWrites: kept ? (paths) => kept.noteStreamWrites(paths) : undefined,
        readCappedIds: emulatorIds(hostPort, settings.projectId),
      });
      await proxy.listen(settings.firestoreProxyPort, settings.host);
      ctx.services.documentFaults = proxy;
    },
    async reset(ctx) {
      await required(ctx, 'documentFaults').clear();
      await (required(ctx, 'documents') as StackDocuments).replaceAll(seed(ctx));
    },
    async close(ctx) {
      await ctx.services.documentFaults?.close();
      // The last save needs the emulator, which the launcher stops after the stack.
      await journal?.stop();
      await (ctx.services.documents as StackDocuments | undefined)?.close?.();
    },
  };
}
