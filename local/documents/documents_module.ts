// The document store as a stack module: loaded from the data dir (or seeded), served on /__ws, and published
// as the "documents" and "access" services for the other stand-ins.
import path from 'node:path';
import { seedDocuments } from '../seed/core_seed';
import { service, type StackModule } from '../stack_module';
import { AccessRules } from './access_rules';
import { DocumentSocket, type TokenVerifierLike } from './document_socket';
import { DocumentStore } from './document_store';

export const documentsModule: StackModule = {
  name: 'documents',
  register(ctx) {
    const store = new DocumentStore(path.join(ctx.settings.dataDir, 'documents.json'));
    const seed = () => seedDocuments(new Date(), { stackOrigin: `http://${ctx.settings.host}:${ctx.settings.port}` });
    if (!store.load()) store.replaceAll(seed());
    const rules = new AccessRules(store);
    ctx.services.set('documents', store);
    ctx.services.set('access', rules);
    ctx.services.set('documentSocket', new DocumentSocket(ctx, store, rules, () => service<TokenVerifierLike>(ctx, 'tokens')));
  },
  reset(ctx) {
    service<DocumentStore>(ctx, 'documents').replaceAll(seedDocuments(new Date(), { stackOrigin: `http://${ctx.settings.host}:${ctx.settings.port}` }));
  },
  close(ctx) {
    service<DocumentSocket>(ctx, 'documentSocket').close();
    service<DocumentStore>(ctx, 'documents').flush();
  },
};
