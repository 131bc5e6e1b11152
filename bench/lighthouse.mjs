// Lighthouse's mobile audit (its default: simulated slow 4G and CPU x4, a phone screen) of each app, in alternation.
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';

const AUDITS = {
  score: (lhr) => Math.round((lhr.categories.performance.score ?? 0) * 100),
  tbt: (lhr) => lhr.audits['total-blocking-time'].numericValue,
  lcp: (lhr) => lhr.audits['largest-contentful-paint'].numericValue,
  fcp: (lhr) => lhr.audits['first-contentful-paint'].numericValue,
  cls: (lhr) => lhr.audits['cumulative-layout-shift'].numericValue,
  blockingBySource: blockingBySource,
};

/**
 * What the blocking time is made of: each long task after the first contentful paint, as Lighthouse's long-tasks
 * audit lists it (its time beyond 50 ms), summed by the script it is attributed to (the file name alone).
 */
function blockingBySource(lhr) {
  const fcp = lhr.audits['first-contentful-paint'].numericValue;
  const items = lhr.audits['long-tasks']?.details?.items ?? [];
  const sources = {};
  for (const task of items) {
    if (typeof task.duration !== 'number' || task.duration <= 50 || task.startTime + task.duration < fcp) {
      continue;
    }
    const source = typeof task.url === 'string' && task.url !== '' ? task.url.split('/').pop() || task.url : 'other';
    sources[source] = (sources[source] ?? 0) + task.duration - 50;
  }
  return sources;
}

/** `apps`: [{ name, url }]; `runs` audits each. Returns { [app]: [{ score, tbt, lcp, fcp, cls, blockingBySource }] }. */
export async function lighthouseSideBySide({ executablePath, apps, runs = 3, log = () => {} }) {
  const samples = Object.fromEntries(apps.map((app) => [app.name, []]));
  for (let round = 0; round < runs; round++) {
    const order = round % 2 ? [...apps].reverse() : apps;
    for (const app of order) {
      // A fresh browser per audit: nothing cached, nothing left over from the other app.
      const chrome = await chromeLauncher.launch({
        chromePath: executablePath,
        chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--lang=fr-FR'],
      });
      try {
        const result = await lighthouse(app.url, {
          port: chrome.port,
          output: 'json',
          logLevel: 'error',
          onlyCategories: ['performance'],
        });
        const figures = Object.fromEntries(Object.entries(AUDITS).map(([key, read]) => [key, read(result.lhr)]));
        if (result.lhr.runtimeError) {
          throw new Error(`Lighthouse could not audit ${app.url}: ${result.lhr.runtimeError.message}`);
        }
        samples[app.name].push(figures);
        log(
          `Lighthouse ${app.name} #${round + 1}: score ${figures.score}, TBT ${figures.tbt.toFixed(0)} ms, ` +
            JSON.stringify(figures.blockingBySource),
        );
      } finally {
        await chrome.kill();
      }
    }
  }
  return samples;
}
