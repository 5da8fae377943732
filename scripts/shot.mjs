// Screenshot helper for looking at screens: node scripts/shot.mjs URL OUT.png [rtl]
import { chromium } from 'playwright-core';
import { execSync } from 'node:child_process';
const [url, out, mode] = process.argv.slice(2);
const exe = process.env.CHROMIUM_PATH || execSync('command -v chromium').toString().trim();
const browser = await chromium.launch({ executablePath: exe, args: ['--autoplay-policy=no-user-gesture-required', '--disable-background-networking'] });
const ctx = await browser.newContext({ viewport: { width: 400, height: 800 }, locale: mode === 'rtl' ? 'ar-EG' : 'en-US' });
const page = await ctx.newPage();
page.on('console', (m) => console.log('console:', m.type(), m.text().slice(0, 300)));
page.on('pageerror', (e) => console.log('pageerror:', e.message));
await page.goto(url);
await page.waitForTimeout(Number(process.env.WAIT ?? 2500));
await page.screenshot({ path: out });
await browser.close();
