// Only zod's config: the whole library stays in the chunks that read JSON.
import { config } from 'zod/v4/core';

// zod compiles object readers with `new Function` after probing for it; the page's policy
// forbids eval, and even the caught probe is reported as a violation. Must run before any
// schema is made, so main.tsx imports this first.
config({ jitless: true });
