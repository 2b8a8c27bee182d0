import type { Ctx } from './context';

/** Web-API routes beyond the account ones, as "METHOD /api/path" → handler. */
export const routes: [string, (ctx: Ctx) => unknown][] = [];

/** PUT handlers of upload kinds other than plain files. */
export const uploadRoutes: [string, (ctx: Ctx, id: string) => unknown][] = [];
