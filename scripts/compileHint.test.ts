import { SourceMapConsumer, SourceMapGenerator } from 'source-map-js';
import { COMPILE_HINT, withCompileHint } from './compileHint';

describe('the start-up bundle marked for eager compilation', () => {
  const code = 'var a=1;\nfunction f(){return a}\n';
  const generator = new SourceMapGenerator({ file: 'index.js' });
  generator.addMapping({ source: 'src/f.ts', original: { line: 3, column: 2 }, generated: { line: 2, column: 9 } });
  const map = generator.toString();

  it('begins with the hint, and its source map still points each position at its source', () => {
    const marked = withCompileHint(code, map);
    expect(marked.code).toBe(COMPILE_HINT + code);
    // `f`'s body moved one line down with the hint.
    const line = marked.code.split('\n').findIndex((l) => l.startsWith('function f')) + 1;
    const found = new SourceMapConsumer(JSON.parse(marked.map!)).originalPositionFor({ line, column: 9 });
    expect(found).toMatchObject({ source: 'src/f.ts', line: 3, column: 2 });
  });

  it('marks a script once, and one without a source map too', () => {
    const once = withCompileHint(code, map);
    expect(withCompileHint(once.code, once.map)).toEqual(once);
    expect(withCompileHint(code, null)).toEqual({ code: COMPILE_HINT + code, map: null });
  });
});
