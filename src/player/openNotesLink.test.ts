/*
 * Runs openNotesLink against a fake opener and a captured developer log, then compares all three
 * possible outcomes at once: seeks, opened addresses and logged lines. Comparing the whole result
 * means a target that takes one path is also shown to have left the others untouched.
 */
import { captureLog } from '../platform/log/log';
import type { UrlOpener } from '../platform/url/UrlOpener';
import { openNotesLink } from './openNotesLink';

class Opener implements UrlOpener {
  readonly opened: string[] = [];
  constructor(private readonly _can = true) {}
  async canOpen(): Promise<boolean> {
    return this._can;
  }
  async open(url: string): Promise<void> {
    this.opened.push(url);
  }
}

/**
 * The capture is undone in the finally block, so a rejected call can't leave it in place for the
 * next test.
 */
async function tap(target: string | undefined, opener = new Opener()) {
  const seeks: number[] = [];
  const developer = captureLog('developer');
  try {
    await openNotesLink(target, { seekTo: (ms) => seeks.push(ms), urlOpener: opener });
  } finally {
    developer.restore();
  }
  return { seeks, opened: opener.opened, lines: developer.lines };
}

const refused = (t: string) => [`It's not possible to use a ${t} in podcast episode notes.`];

describe('openNotesLink', () => {
  // '65' is all digits, so it seeks to 65 × 1000 = 65000 ms. '-5' fails the digit test and, like
  // '/episodes/2', doesn't parse as a URL without a base, so it is logged. Missing and empty
  // targets return before the log.
  it.each([
    ['a timestamp', '65', [65_000], [], []],
    ['a web address', 'https://example.org/podcast', [], ['https://example.org/podcast'], []],
    ['plain http', 'http://example.org/', [], ['http://example.org/'], []],
    ['mail', 'mailto:team@example.org', [], ['mailto:team@example.org'], []],
    ['telephone', 'tel:+9611234567', [], ['tel:+9611234567'], []],
    ['script address', 'javascript:alert(1)', [], [], refused('javascript:alert(1)')],
    ['data address', 'data:text/html,<b>x</b>', [], [], refused('data:text/html,<b>x</b>')],
    ['file address', 'file:///etc/passwd', [], [], refused('file:///etc/passwd')],
    ['intent address', 'intent://scan/#Intent;scheme=zxing;end', [], [], refused('intent://scan/#Intent;scheme=zxing;end')],
    ['a relative address', '/episodes/2', [], [], refused('/episodes/2')],
    ['a signed number', '-5', [], [], refused('-5')],
    ['no target', undefined, [], [], []],
    ['an empty target', '', [], [], []],
  ] as const)('%s', async (_name, target, seeks, opened, lines) => {
    expect(await tap(target)).toEqual({ seeks, opened, lines });
  });

  // The https scheme passes the check, but canOpen answers false, so control falls through to the
  // log line.
  it('logs an address the platform cannot open', async () => {
    expect(await tap('https://example.org/', new Opener(false))).toEqual({ seeks: [], opened: [], lines: refused('https://example.org/') });
  });
});
