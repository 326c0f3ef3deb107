/*
 * Checks the arithmetic that turns raw benchmark runs into reported figures, using hand-made runs,
 * so no browser or server starts. Small builders shape each run like the measured ones, with cold,
 * warm and installed starts, and the tests pass these to the summary functions. The numbers are
 * small enough to work out by hand, and no state is shared between tests.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { median, preloadTiming, runOrder, spread, summarizePaint } from './paint.mjs';

/**
 * Leaves out cls, so its median is null and its ratio NaN; tests that read cls must add it. A null
 * preload means no article was requested.
 */
const start = (fcp, title, gzip = 100, preload = null) => ({
  fcp,
  title,
  js: { files: 1, raw: gzip * 3, gzip },
  firstPreloadRequest: preload,
});
const run = (cold, warm, installed) => ({ cold, warm, installed });

describe('paint figures', () => {
  it('takes medians over the runs that have a value', () => {
    assert.equal(median([3, 1, 2]), 2);
    assert.equal(median([4, 1, 3, 2]), 2.5);
    // The null is dropped, not counted as zero, which would give 2.5.
    assert.equal(median([null, 5]), 5);
    assert.equal(median([]), null);
    assert.deepEqual(spread([300, null, 100, 200]), { median: 200, min: 100, max: 300, runs: 3 });
  });

  it('compares medians of app and bare app, and the runs that ran side by side', () => {
    const results = {
      app: [
        run(start(200, 300), start(150, 160), start(120, 130)),
        run(start(400, 500), start(150, 170), start(100, 110)),
      ],
      'bare app': [
        run(start(100, 100), start(100, 100), start(100, 100)),
        run(start(100, 300), start(100, 100), start(100, 100)),
      ],
    };
    const summary = summarizePaint(results);
    // Medians 300 and 100 give 3, while pairing by run index gives 200/100 and 400/100.
    assert.equal(summary.cold.fcp.ratio, 3);
    assert.deepEqual(
      [summary.cold.fcp.pairedRatios.min, summary.cold.fcp.pairedRatios.max],
      [2, 4],
    );
    assert.equal(summary.cold.title.ratio, 2);
    assert.equal(summary.warm.title.ratio, 1.65);
    assert.equal(summary.installed.jsGzipBeforePaint.ratio, 1);
  });

  it('places the offline preload against the first paint and the title, cold and warm', () => {
    const runs = [
      run(start(100, 200, 1, 150), start(100, 100, 1, 50), start(1, 1)),
      run(start(100, 200, 1, 250), start(100, 100, 1, 120), start(1, 1)),
      run(start(100, 200, 1, null), start(100, 100, 1, null), start(1, 1)),
    ];
    // Cold requests at 150 and 250 both follow the paint at 100, but only 250 follows the title at
    // 200.
    const { cold, warm } = preloadTiming(runs);
    assert.deepEqual(
      [cold.starts, cold.afterFcp, cold.afterTitle, cold.firstRequest.median],
      [3, 2, 1, 200],
    );
    // A start whose preload asked for nothing counts as neither before nor after.
    assert.deepEqual(
      [warm.starts, warm.afterFcp, warm.afterTitle, warm.firstRequest.median],
      [3, 1, 1, 85],
    );
  });

  it('runs two apps ABBA and three in every order, each first as often', () => {
    assert.deepEqual(
      [0, 1, 2].map((run) => runOrder(['a', 'b'], run).join('')),
      ['ab', 'ba', 'ab'],
    );
    // Six runs cover three rotations, each also reversed: abc, cba, bca, acb, cab, bac.
    const orders = [0, 1, 2, 3, 4, 5].map((run) => runOrder(['a', 'b', 'c'], run).join(''));
    assert.equal(new Set(orders).size, 6);
    for (const label of ['a', 'b', 'c']) {
      assert.equal(orders.filter((order) => order.startsWith(label)).length, 2);
    }
  });

  it('compares any two of the apps, such as the bare shell against the bare app', () => {
    const shift = (fcp, cls) => ({ ...start(fcp, fcp), cls });
    const results = {
      app: [run(shift(300, 0), shift(200, 0), shift(200, 0))],
      'bare app': [run(shift(100, 0), shift(100, 0), shift(100, 0))],
      'bare shell': [run(shift(150, 0.02), shift(125, 0), shift(125, 0))],
    };
    assert.equal(summarizePaint(results, { bare: 'bare shell' }).cold.fcp.ratio, 2);
    // The result keys stay app and bare whichever labels are chosen, so cls.app below holds the
    // bare shell's value.
    const structure = summarizePaint(results, { app: 'bare shell' });
    assert.equal(structure.warm.fcp.ratio, 1.25);
    assert.equal(structure.cold.cls.app.max, 0.02);
  });
});
