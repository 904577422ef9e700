import { describe, expect, it } from 'vitest';
import { youngGenerationFlag, youngGenerationSetting } from './young_generation.ts';

describe('the young generation setting', () => {
  it.each([
    { name: 'nothing given', execArgv: [], nodeOptions: undefined, flag: youngGenerationFlag },
    {
      name: 'other flags given',
      execArgv: ['--enable-source-maps'],
      nodeOptions: '--max-old-space-size=512',
      flag: youngGenerationFlag,
    },
    {
      name: 'a largest size on the command line',
      execArgv: ['--max-semi-space-size=64'],
      nodeOptions: undefined,
      flag: undefined,
    },
    {
      name: 'a starting size in NODE_OPTIONS',
      execArgv: [],
      nodeOptions: '--require ./a.cjs  --min_semi_space_size=4',
      flag: undefined,
    },
    {
      name: 'a growth factor of their own',
      execArgv: ['--semi-space-growth-factor=4'],
      nodeOptions: '',
      flag: undefined,
    },
  ])('with $name', ({ execArgv, nodeOptions, flag }) => {
    expect(youngGenerationSetting(execArgv, nodeOptions)).toBe(flag);
  });
});
