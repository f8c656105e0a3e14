// The web build serves sql.js's WebAssembly file beside the bundle.
import wasmURL from 'sql.js/dist/sql-wasm-browser.wasm?url';

export const sqlJsConfig: Record<string, unknown> | undefined = { locateFile: () => wasmURL };
