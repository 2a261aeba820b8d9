// The local stack: one HTTP server with every stand-in module registered on it.
import { StackHttpServer } from './http/server';
import { createStackModules } from './modules';
import { readStackSettings, type StackSettings } from './settings';
import type { StackContext } from './stack_module';

export interface RunningStack {
  readonly ctx: StackContext;
  reset(): Promise<void>;
  close(): Promise<void>;
}

export async function startStack(options: { settings?: Partial<StackSettings>; reset?: boolean } = {}): Promise<RunningStack> {
  const settings = readStackSettings(options.settings);
  // The app is the one browser origin that calls the stack.
  const http = new StackHttpServer({ allowedOrigins: [`http://${settings.host}:${settings.appPort}`] });
  const stackModules = createStackModules();
  const ctx: StackContext = { settings, http, services: { modules: stackModules } };
  for (const module of stackModules) await module.register(ctx);
  const reset = async () => {
    for (const module of stackModules) await module.reset?.(ctx);
  };
  if (options.reset) await reset();
  await http.listen(settings.port, settings.host);
  return {
    ctx,
    reset,
    close: async () => {
      for (const module of [...stackModules].reverse()) await module.close?.(ctx);
      await http.close();
    },
  };
}
