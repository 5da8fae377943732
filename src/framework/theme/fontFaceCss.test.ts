import { ARABIC_FACES } from './arabicFaces';
import { arabicFaceFor, bundledFaces, fontFaceCss } from './fontFaceCss';

const faces = bundledFaces().map(({ face }) => ({ face, url: `/fonts/${face}.ttf` }));
const arabic = Object.fromEntries(Object.values(ARABIC_FACES).map((face) => [face, `/fonts/${face}.ttf`]));

/** Each rule's family, source, weight and range. */
function rules(css: string): { family: string; src: string; weight: string; range: string | null }[] {
  return css.split('\n').map((rule) => ({
    family: /font-family:"([^"]+)"/.exec(rule)![1]!,
    src: /url\("([^"]+)"\)/.exec(rule)![1]!,
    weight: /font-weight:(\d+)/.exec(rule)![1]!,
    range: /unicode-range:([^;}]+)/.exec(rule)?.[1] ?? null,
  }));
}

describe('fontFaceCss', () => {
  it('declares, under each face name, the Arabic face of its weight for the Arabic code points only, after the face itself', () => {
    const declared = rules(fontFaceCss(faces, arabic));
    expect(declared).toHaveLength(faces.length * 2);
    for (const { face, weight } of bundledFaces()) {
      const own = declared.filter((r) => r.family === face);
      expect(own).toEqual([
        { family: face, src: `/fonts/${face}.ttf`, weight: String(weight), range: null },
        { family: face, src: `/fonts/${arabicFaceFor(weight)}.ttf`, weight: String(weight), range: expect.stringContaining('U+0600-06FF') },
      ]);
      // Bold Arabic is drawn by a bold face: the weights of the face and its Arabic face agree.
      expect(arabicFaceFor(weight)).toMatch(new RegExp(`_${weight}`));
    }
    // Latin letters, digits and punctuation are never in the Arabic range.
    expect(declared[1]!.range).not.toMatch(/U\+00/);
  });

  it('without Arabic faces (devices never declare any), only the faces', () => {
    expect(rules(fontFaceCss(faces)).map((r) => r.range)).toEqual(faces.map(() => null));
  });
});
