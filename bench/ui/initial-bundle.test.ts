/*
 * Feeds staticImportsOf short module snippets and compares the chunk names it returns, in order of
 * appearance and without `./`.
 */
import { describe, expect, test } from 'vitest';
import { staticImportsOf } from './initial-bundle';

describe('staticImportsOf', () => {
  // A statement is found only at the start of the text or after `;`, `}` or whitespace.
  test.each([
    { code: 'import{a as b,c}from"./chunk-A.js";', imports: ['chunk-A.js'] },
    {
      code: 'import"./chunk-B.js";import * as x from "./chunk-C.js"',
      imports: ['chunk-B.js', 'chunk-C.js'],
    },
    { code: 'var a=1;export{x}from"./chunk-D.js";', imports: ['chunk-D.js'] },
    // a dynamic import loads later, not before the app starts
    { code: 'const m=import("./chunk-E.js");', imports: [] },
    { code: 'import d,{e}from"./chunk-F.js"', imports: ['chunk-F.js'] },
  ])('$code', ({ code, imports }) => {
    expect(staticImportsOf(code)).toEqual(imports);
  });
});
