import { z } from 'zod';

// zod compiles object readers with `new Function` after probing for it; the page's policy
// forbids eval, and even the caught probe is reported as a violation. Must run before any
// schema is made, so main.tsx imports this first.
z.config({ jitless: true });
