// A refresh against servers that misbehave, over the real host services and loopback HTTP:
// each such feed fails on its own with a log entry that says why, the others are stored, and
// the refresh ends within the time limits. The limits are short here; the app's are 15 s of
// silence and 30 s in all.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { createLoadedStore, rss, type StateTest } from '../testing/state-test';
import { addSource } from '../sources/add';
import { refreshSources } from './refresh';

type Behaviour = 'good' | 'slow' | 'silent' | 'trickle' | 'too-big' | 'redirect-loop' | 'redirect-to-file';

interface HostileServer {
  url(path: string): string;
  /**
   * Keyed by the path without a trailing number. A path with no entry is answered as 'good', so
   * feeds can be added before a test turns them hostile.
   */
  behave: Map<string, Behaviour>;
  /**
   * Goes into the title and date of every article served. Keep it between 0 and 8: the day is
   * written as a 0 followed by round + 1, so 9 would give the invalid day 010.
   */
  round: number;
  close(): Promise<void>;
}

async function startHostileServer(): Promise<HostileServer> {
  const behave = new Map<string, Behaviour>();
  // An object, so that the request handler and the round accessors below share one value; a change
  // made by a test counts from the next feed body built.
  const state = { round: 0 };
  const server = http.createServer((req, res) => {
    const path = req.url ?? '/';
    const feed = () => rss(path, [{ title: `${path} ${state.round}`, date: `2026-01-0${state.round + 1}T00:00:00Z` }]);
    // Drops the step number that a redirect adds, so /hostile/3 still finds the behaviour set for
    // /hostile.
    switch (behave.get(path.replace(/\/\d+$/, '')) ?? 'good') {
      case 'good':
        return void res.writeHead(200, { 'content-type': 'application/rss+xml' }).end(feed());
      case 'slow':
        return void setTimeout(() => res.writeHead(200, { 'content-type': 'application/rss+xml' }).end(feed()), 500);
      case 'silent':
        return; // accepts and never answers
      case 'trickle': {
        // A byte every 100 ms: never quiet for long, never done.
        const body = feed();
        res.writeHead(200, { 'content-type': 'application/rss+xml' });
        let at = 0;
        // The 100 ms gap stays well under the 1 s silence limit, so only the 2.5 s total can end
        // this response. The index wraps around, so the body never runs out.
        const tick = setInterval(() => res.write(body.charAt(at++ % body.length)), 100);
        // Stops the writes once the client gives up or the server is closed; otherwise the
        // interval would run on after the test.
        return void res.on('close', () => clearInterval(tick));
      }
      case 'too-big':
        // 300 * 1024 = 307,200 one-byte characters, over the 262,144 bytes that the limits below
        // allow.
        return void res.writeHead(200, { 'content-type': 'application/rss+xml' }).end('<rss>'.padEnd(300 * 1024, ' '));
      case 'redirect-loop':
        // Counts up so that no address repeats: /hostile leads to /hostile/1, that one to
        // /hostile/2, and so on. A check for addresses already visited would never end this chain;
        // a cap on the number of redirects does.
        return void res.writeHead(302, { location: `${path.replace(/\/\d+$/, '')}/${Number(/\/(\d+)$/.exec(path)?.[1] ?? 0) + 1}` }).end();
      case 'redirect-to-file':
        return void res.writeHead(302, { location: 'file:///etc/passwd' }).end();
    }
  });
  // Port 0 lets the system pick a free port, and address() can report it only once the server
  // listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    url: (path) => `${base}${path}`,
    behave,
    get round() {
      return state.round;
    },
    set round(value: number) {
      state.round = value;
    },
    // The callback of close() waits until no connection is left, and silent or trickling responses
    // never end by themselves, so the connections are cut first.
    close: () => new Promise<void>((resolve) => {
      server.closeAllConnections();
      server.close(() => resolve());
    }),
  };
}

let test: StateTest | undefined;
let server: HostileServer | undefined;
afterEach(async () => {
  await test?.close();
  await server?.close();
  test = server = undefined;
});

/**
 * The silence limit has to stay below the total, or a silent server would run into the total first
 * and be logged with the other message.
 */
const limits = { stallMs: 1000, totalMs: 2500, maxBodyBytes: 256 * 1024 };

/** Sources that all answer well while they are added; the test then turns some hostile. */
async function setUp(paths: string[], feeds?: { atOnce: number; windowMs: number }): Promise<StateTest> {
  server = await startHostileServer();
  test = await createLoadedStore({ http: limits, ...(feeds ? { feeds } : {}) });
  // One at a time, so that sids follow the order of the paths. That order decides which feed goes
  // first when fetch times are equal.
  for (const path of paths) await test.store.dispatch(addSource(server.url(path)));
  return test;
}

/**
 * Entries of earlier refreshes stay in the log, so the counts expected after a second refresh
 * include the first one's failures.
 */
const failures = (t: StateTest) => t.store.getState().app.logMenu.logs.filter((log) => log.type === 2).map((log) => [log.title, log.details]);

async function storedTitles(t: StateTest): Promise<string[]> {
  const rows = await t.env.db.select({ table: 'items', orderBy: [{ column: 'title' }], columns: ['title'] });
  return rows.map((row) => row.title as string);
}

describe('a refresh with servers that stall', () => {
  it('fails a silent and a trickling server as timed out, stores the good feeds and can run again', async () => {
    const good = ['/good/a', '/good/b', '/good/c'];
    const t = await setUp(['/silent', ...good, '/trickle']);
    server!.behave.set('/silent', 'silent').set('/trickle', 'trickle');
    server!.round = 1;
    await t.store.dispatch(refreshSources());
    expect(t.store.getState().app.fetchingItems).toBe(false);
    // Listed in the order of the sources, not the order of failing: refreshSources logs failures
    // only after every fetch has ended.
    expect(failures(t)).toEqual([
      ['Failed to load source "/silent".', 'Error: A network error has occurred. The request timed out: the server sent nothing for 1 s.'],
      ['Failed to load source "/trickle".', 'Error: A network error has occurred. The request timed out: the response was not complete after 2.5 s.'],
    ]);
    // Adding the sources stored their round 0 articles, so the hostile feeds keep one title each:
    // 3 + 3 + 2 = 8.
    expect(await storedTitles(t)).toEqual([...good.map((p) => `${p} 0`), ...good.map((p) => `${p} 1`), '/silent 0', '/trickle 0'].sort());
    // The refresh is usable again at once, and the good feeds bring their next articles.
    server!.round = 2;
    await t.store.dispatch(refreshSources());
    expect((await storedTitles(t)).filter((title) => title.endsWith(' 2'))).toEqual(good.map((p) => `${p} 2`));
    expect(failures(t)).toHaveLength(4);
  });

  it('ends the feeds that waited behind stalled ones when the refresh runs out of time', async () => {
    // One feed at a time: the second trickling server starts when the first one's 2.5 s are
    // up, and the silent one never gets its turn; all end when the refresh's 3.5 s do.
    const good = ['/good/a', '/good/b'];
    const hostile = ['/trickle-a', '/trickle-b', '/silent'];
    // The limits run in real time while the test clock stands still. Fetch times therefore stay
    // equal, and sid order puts the good feeds ahead of the stalled ones in both refreshes.
    const t = await setUp([...good, ...hostile], { atOnce: 1, windowMs: 3500 });
    server!.behave.set('/trickle-a', 'trickle').set('/trickle-b', 'trickle').set('/silent', 'silent');
    server!.round = 1;
    await t.store.dispatch(refreshSources());
    expect(t.store.getState().app.fetchingItems).toBe(false);
    // The time given is the refresh's, not the feed's: /trickle-b had used only about 1 s of its
    // own 2.5 s, and /silent was never asked.
    const late = 'Error: A network error has occurred. The request timed out: the feed was not complete 3.5 s after the refresh began.';
    expect(failures(t)).toEqual([
      ['Failed to load source "/trickle-a".', 'Error: A network error has occurred. The request timed out: the response was not complete after 2.5 s.'],
      ['Failed to load source "/trickle-b".', late],
      ['Failed to load source "/silent".', late],
    ]);
    expect(await storedTitles(t)).toEqual([...good.map((p) => `${p} 0`), ...good.map((p) => `${p} 1`), ...hostile.map((p) => `${p} 0`)].sort());
    server!.round = 2;
    await t.store.dispatch(refreshSources());
    expect((await storedTitles(t)).filter((title) => title.endsWith(' 2'))).toEqual(good.map((p) => `${p} 2`));
    expect(failures(t)).toHaveLength(6);
  });

  it('fetches first at the next refresh the feeds a refresh ran out of time for', async () => {
    // Half a second each, one at a time, 1.25 s per refresh: two feeds fit in each.
    const paths = ['/slow-a', '/slow-b', '/slow-c', '/slow-d'];
    const t = await setUp(paths, { atOnce: 1, windowMs: 1250 });
    for (const path of paths) server!.behave.set(path, 'slow');
    server!.round = 1;
    const newest = async () => (await storedTitles(t)).filter((title) => title.endsWith(' 1'));
    // Gives the feeds fetched now a later time than the one they were added with. Without it all
    // four times would stay equal, and the next refresh would pick /slow-a and /slow-b again by
    // sid instead of /slow-c and /slow-d.
    t.clock.advance(60_000);
    await t.store.dispatch(refreshSources());
    // /slow-a ends at about 0.5 s and /slow-b at 1 s; /slow-c would need until 1.5 s, past the
    // 1.25 s window.
    expect(await newest()).toEqual(['/slow-a 1', '/slow-b 1']);
    t.clock.advance(60_000);
    await t.store.dispatch(refreshSources());
    expect(await newest()).toEqual(paths.map((p) => `${p} 1`));
  });

  it.each<[Behaviour, string]>([
    ['silent', 'The request timed out: the server sent nothing for 1 s.'],
    ['trickle', 'The request timed out: the response was not complete after 2.5 s.'],
    ['too-big', 'The response is larger than 256 KB.'],
    ['redirect-loop', 'More than 10 redirects.'],
    ['redirect-to-file', 'A redirect to a file: address, which is not http or https.'],
  ])('writes why a %s server failed after the network error text', async (behaviour, reason) => {
    // The good feed is there to show that the hostile one's failure is the only one logged.
    const t = await setUp(['/hostile', '/good']);
    server!.behave.set('/hostile', behaviour);
    await t.store.dispatch(refreshSources());
    expect(failures(t)).toEqual([['Failed to load source "/hostile".', `Error: A network error has occurred. ${reason}`]]);
  });
});
