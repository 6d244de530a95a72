/** A Lighthouse run (mobile defaults) of the built app in the system Chromium. */
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromiumPath } from '../tool-helpers/chromium';

export interface LighthouseScores {
  readonly performance: number | null;
  readonly accessibility: number | null;
  readonly bestPractices: number | null;
  /** Audits below full marks that are not only informative, with their titles. */
  readonly findings: readonly string[];
}

export async function runLighthouse(url: string): Promise<LighthouseScores> {
  const root = typeof process.getuid === 'function' && process.getuid() === 0;
  const chrome = await chromeLauncher.launch({
    chromePath: chromiumPath(),
    chromeFlags: [
      '--headless=new',
      ...(root ? ['--no-sandbox'] : []),
      // The start-up asks for camera, microphone and location: answer as a user who allows them.
      '--use-fake-ui-for-media-stream',
      '--use-fake-device-for-media-stream',
      '--disable-background-networking',
      '--disable-component-update',
    ],
  });
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance', 'accessibility', 'best-practices'],
    });
    if (!result) throw new Error('Lighthouse gave no result');
    const lhr = result.lhr;
    const score = (id: string) => {
      const s = lhr.categories[id]?.score;
      return s === null || s === undefined ? null : Math.round(s * 100);
    };
    const findings: string[] = [];
    for (const id of ['accessibility', 'best-practices']) {
      for (const ref of lhr.categories[id]?.auditRefs ?? []) {
        const audit = lhr.audits[ref.id];
        if (audit && ref.weight > 0 && audit.score !== null && audit.score < 1) findings.push(`${id}: ${audit.title}`);
      }
    }
    return { performance: score('performance'), accessibility: score('accessibility'), bestPractices: score('best-practices'), findings };
  } finally {
    chrome.kill();
  }
}
