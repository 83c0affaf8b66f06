/*
 * Checks that zod's own `config()` sees the flag set by importing the set-up module.
 */
import { describe, expect, it } from 'vitest';
import './zod-setup';
import { config } from 'zod/v4/core';

describe('zod set-up', () => {
  it("turns off zod's compiled readers through its global config", () => {
    expect(config().jitless).toBe(true);
  });
});
