// The documents as a stack module: firebase-admin against the Cloud Firestore emulator (which the launcher
// starts), the rules put in force for the stack's project, the seed on a fresh start and on reset, and the
// fault-injecting proxy through which the app reaches the emulator.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { seedDocuments } from '../seed/core_seed';
import { firestoreHostPort } from '../settings';
import { required, type StackContext, type StackModule } from '../stack_module';
import { DocumentFaultProxy } from './document_fault_proxy';
import { putRules } from './firestore_emulator';
import { StackDocuments } from './stack_documents';

export const firestoreRulesFile = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..', 'firestore.rules');

const readRules = () => fs.readFileSync(firestoreRulesFile, 'utf8');
const seed = (ctx: StackContext) => seedDocuments(new Date(), { stackOrigin: `http://${ctx.settings.host}:${ctx.settings.port}` });

export const firestoreModule: StackModule = {
  name: 'firestore',
  async register(ctx) {
    const { settings } = ctx;
    const hostPort = firestoreHostPort(settings);
    const documents = new StackDocuments(settings.projectId, hostPort);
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
    await (ctx.services.documents as StackDocuments | undefined)?.close?.();
  },
};
