// zod compiles object readers with `new Function` after probing for it; the page's policy
// forbids eval, and even the caught probe is reported as a violation. zod keeps its config
// on this global (shared by every copy of the library), so setting it here keeps the whole
// library out of the first chunk. Must run before any schema parses: main.tsx imports this first.
type ZodGlobal = { __zod_globalConfig?: Record<string, unknown> };

// Changed in place: a copy of zod that is already loaded holds this very object.
const holder = globalThis as ZodGlobal;
holder.__zod_globalConfig ??= {};
holder.__zod_globalConfig.jitless = true;
