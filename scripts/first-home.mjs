// The main-thread time a returning customer's start spends from the app's first frame to Home's
// category tiles, read from a browser trace. The page paints the splash itself before any script
// runs, so the time to the tiles counts the app's own work: what runs on the page's main thread
// between the frame in which the app first draws (its splash, while the stored keys are read) and
// the end of the task that draws the first tile. Waiting for the network is not counted.

const FIRST_FRAME = 'zelvio-app-first-frame';
const TILES = 'zelvio-home-tiles';

/** Marks the two frames from inside the page: it looks on every frame, without forcing a layout. */
function markFrames([firstFrame, tiles]) {
  const look = () => {
    if (performance.getEntriesByName(firstFrame).length === 0 && document.getElementById('root')?.firstElementChild) performance.mark(firstFrame);
    if (document.querySelector('[data-testid="category-tile"]')) {
      performance.mark(tiles);
      return;
    }
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
}

const TASKS = new Set(['ThreadControllerImpl::RunTask', 'RunTask']);

/**
 * The milliseconds of main-thread tasks up to the end of the task that made the tiles mark, on the
 * thread that made the marks: from the first-frame mark, and from the navigation (`tilesAtMs`, the
 * tiles mark's time in the page, places it in the trace), which adds the scripts' own start.
 */
export function mainThreadMs(events, tilesAtMs) {
  const first = events.find((e) => e.name === FIRST_FRAME);
  const tiles = events.find((e) => e.name === TILES);
  if (!first || !tiles) throw new Error('the trace holds no marks of the first frame and the tiles');
  const onMain = (e) => e.pid === tiles.pid && e.tid === tiles.tid && e.ph === 'X' && TASKS.has(e.name);
  const tasks = events.filter(onMain);
  const drawing = tasks.find((t) => t.ts <= tiles.ts && tiles.ts <= t.ts + t.dur);
  const end = drawing ? drawing.ts + drawing.dur : tiles.ts;
  const busySince = (start) => {
    let busy = 0;
    for (const t of tasks) busy += Math.max(0, Math.min(t.ts + t.dur, end) - Math.max(t.ts, start));
    return busy / 1000;
  };
  return { fromFirstFrame: busySince(first.ts), fromNavigation: busySince(tiles.ts - tilesAtMs * 1000) };
}

/**
 * One load of `origin` (at `path`) in a fresh context that `prepare` sets up (a returning
 * customer's stored keys), traced; gives the main-thread milliseconds to the tiles, from the app's
 * first frame and from the navigation.
 */
export async function firstHomeLoad(browser, origin, contextOptions, prepare, path = '/') {
  const context = await browser.newContext(contextOptions);
  await prepare(context);
  await context.addInitScript(markFrames, [FIRST_FRAME, TILES]);
  const page = await context.newPage();
  try {
    await browser.startTracing(page, { categories: ['toplevel', 'blink.user_timing'] });
    await page.goto(`${origin}${path}`, { waitUntil: 'commit' });
    // Looked for seldom, so that the looking adds little to the thread it measures.
    await page.waitForFunction((name) => performance.getEntriesByName(name).length > 0, TILES, { timeout: 20000, polling: 250 });
    const tilesAtMs = await page.evaluate((name) => performance.getEntriesByName(name)[0].startTime, TILES);
    const trace = JSON.parse((await browser.stopTracing()).toString());
    return mainThreadMs(trace.traceEvents, tilesAtMs);
  } finally {
    await context.close();
  }
}
