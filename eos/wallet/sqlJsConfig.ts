// node finds sql.js's WebAssembly file by itself; the web build names it (sqlJsConfig.web.ts).
export const sqlJsConfig: Record<string, unknown> | undefined = undefined;
