/**
 * A first start with the browser's real permission prompts, in a real window, answered
 * by a user who answers each at once:
 *   tsx scripts/real-prompts.ts URL [allow|deny|none]
 * URL is the app's address (of `npm start`). Needs Debian's Xvfb, xdotool and ImageMagick
 * (apt-get install -y xvfb xdotool imagemagick). It opens headed Chromium on a display of
 * its own, watches the screen for a prompt, clicks its first button (allow) or its last
 * (deny), or leaves it open (none), and prints when each prompt was seen and answered and
 * when the home screen came, in the page's milliseconds.
 */
import { execFileSync, spawn } from 'node:child_process';
import { chromium } from 'playwright-core';
import { chromiumPath } from '../tool-helpers/chromium';

const [url, answer = 'allow'] = process.argv.slice(2);
if (!url || !['allow', 'deny', 'none'].includes(answer)) {
  console.error('Usage: tsx scripts/real-prompts.ts URL [allow|deny|none]');
  process.exit(2);
}
const display = `:${90 + (process.pid % 9)}`;
const xvfb = spawn('Xvfb', [display, '-screen', '0', '1000x1000x24'], { stdio: 'ignore' });
await new Promise((r) => setTimeout(r, 800));
const env = { ...process.env, DISPLAY: display };

// The prompts' buttons, in Chromium's own colour; the column x = 200 crosses each of them.
const BUTTON = '#D3E3FD';
function buttonRows(): number[] {
  const column = execFileSync('import', ['-window', 'root', '-crop', '1x800+200+90', '-depth', '8', 'txt:-'], { env, encoding: 'utf8' });
  return column
    .split('\n')
    .filter((line) => line.includes(BUTTON))
    .map((line) => 90 + Number(/^0,(\d+):/.exec(line)?.[1]));
}
/** A hand's click: moved there first, as the prompt ignores a click that comes from nowhere. */
function click(y: number): void {
  const script = `xdotool mousemove 250 ${y - 12}; sleep 0.1; xdotool mousemove 280 ${y}; sleep 0.1; xdotool mousedown 1; sleep 0.05; xdotool mouseup 1; xdotool mousemove 480 880`;
  execFileSync('sh', ['-c', script], { env });
}

const browser = await chromium.launch({
  executablePath: chromiumPath(),
  headless: false,
  args: ['--use-fake-device-for-media-stream', '--window-size=500,900', '--window-position=0,0', '--lang=en-US'],
  env,
});
try {
  const page = await browser.newPage({ viewport: null });
  await page.goto(url);
  const origin = await page.evaluate(() => performance.timeOrigin);
  const now = () => Math.round(Date.now() - origin);
  const shownAt: { home: number | null } = { home: null };
  void page
    .getByRole('navigation')
    .waitFor({ timeout: 30_000 })
    .then(() => (shownAt.home = now()));
  const events: string[] = [];
  let shown = false;
  let lastClick = -Infinity;
  while (shownAt.home === null && now() < 30_000) {
    const rows = buttonRows();
    const open = rows.length > 20;
    if (open && !shown) events.push(`${now()} ms: a prompt is shown`);
    shown = open;
    if (open && answer !== 'none' && now() - lastClick > 700) {
      let end = rows[0]!;
      for (const y of rows.slice(1)) if (y === end + 1) end = y;
      const first = Math.round((rows[0]! + end) / 2);
      click(answer === 'allow' ? first : rows[rows.length - 1]! - 15);
      events.push(`${now()} ms: answered (${answer})`);
      lastClick = now();
    }
    await new Promise((r) => setTimeout(r, 30));
  }
  for (const line of events) console.log(line);
  console.log(shownAt.home === null ? 'No home screen within 30 s' : `${shownAt.home} ms: the home screen is shown`);
} finally {
  await browser.close();
  xvfb.kill();
}
