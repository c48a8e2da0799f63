// What the browser benchmarks share: finding Chromium, bundling a page script from the
// app's own web modules, serving it, and the memory of the browser's processes.
import { build } from 'esbuild';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import http from 'node:http';
import { delimiter, join } from 'node:path';

export function findChromium(): string | null {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return existsSync(configured) ? configured : null;
  for (const folder of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
      const candidate = join(folder, name);
      if (folder && existsSync(candidate)) return candidate;
    }
  }
  return null;
}

/** The page script at `entry` with everything it imports, the browser build's files first. */
export async function bundlePage(entry: string): Promise<string> {
  const result = await build({
    entryPoints: [entry],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    target: 'chrome120',
    resolveExtensions: ['.web.ts', '.web.tsx', '.ts', '.tsx', '.js'],
    logLevel: 'silent',
  });
  return result.outputFiles[0]!.text;
}

/** Answers a request the page makes besides "/"; false leaves it to the page. */
export type Route = (request: http.IncomingMessage, response: http.ServerResponse) => boolean;

/** Serves the script as the page at "/" on loopback, and `route` for everything else. */
export async function servePage(script: string, route: Route = () => false): Promise<{ server: http.Server; origin: string }> {
  const page = `<!doctype html><html><body><script>${script.replace(/<\/script/g, '<\\/script')}</script></body></html>`;
  const server = http.createServer((request, response) => {
    if (route(request, response)) return;
    response.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
    response.end(page);
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', () => done()));
  const address = server.address();
  if (address === null || typeof address === 'string') throw new Error('no server address');
  return { server, origin: `http://127.0.0.1:${address.port}` };
}

function parentOf(pid: string): string | null {
  try {
    // The command name may hold spaces and parentheses; the fields after its ")" do not.
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    return stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1] ?? null;
  } catch {
    return null;
  }
}

function rssOf(pid: string): number {
  try {
    const line = readFileSync(`/proc/${pid}/status`, 'utf8').match(/^VmRSS:\s+(\d+) kB/m);
    return line === null ? 0 : Number(line[1]) * 1024;
  } catch {
    return 0;
  }
}

/** Every process below `root` (Linux); empty elsewhere. */
export function processesBelow(root: number = process.pid): string[] {
  if (!existsSync('/proc/self/status')) return [];
  const children = new Map<string, string[]>();
  for (const pid of readdirSync('/proc').filter((name) => /^\d+$/.test(name))) {
    const parent = parentOf(pid);
    if (parent !== null) children.set(parent, [...(children.get(parent) ?? []), pid]);
  }
  const found: string[] = [];
  const pending = [...(children.get(String(root)) ?? [])];
  while (pending.length > 0) {
    const pid = pending.pop()!;
    found.push(pid);
    pending.push(...(children.get(pid) ?? []));
  }
  return found;
}

/**
 * Resident bytes of the browser, which runs below this process; null where that cannot be
 * read. The processes are found once: sampling then reads only their own status.
 */
export function browserRss(): () => number | null {
  const pids = processesBelow();
  if (pids.length === 0) return () => null;
  return () => pids.reduce((total, pid) => total + rssOf(pid), 0);
}

/** Samples `measure` every `everyMs` until stopped; answers the largest value seen. */
export function peakOf(measure: () => number | null, everyMs = 20): () => number | null {
  let peak: number | null = measure();
  const timer = setInterval(() => {
    const value = measure();
    if (value !== null && (peak === null || value > peak)) peak = value;
  }, everyMs);
  return () => {
    clearInterval(timer);
    const value = measure();
    if (value !== null && (peak === null || value > peak)) peak = value;
    return peak;
  };
}

export const mib = (bytes: number) => `${(bytes / (1024 * 1024)).toFixed(1)} MiB`;

type ProfileNode = { id: number; callFrame: { functionName: string; url: string; lineNumber: number }; children?: number[] };
type CpuProfile = { nodes: ProfileNode[]; samples: number[]; timeDeltas: number[] };

const frameName = (frame: ProfileNode['callFrame']) => `${frame.functionName || '(anonymous)'} ${frame.url.split('/').pop() ?? ''}:${frame.lineNumber + 1}`;

/**
 * Where a CPU profile's time went, per function, the largest first: its self time, or with
 * `inclusive` the time it was anywhere on the stack.
 */
export function selfTimes(profile: CpuProfile, top = 25, inclusive = false): string[] {
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  const parentOf = new Map<number, number>();
  for (const node of profile.nodes) for (const child of node.children ?? []) parentOf.set(child, node.id);
  const totals = new Map<string, number>();
  profile.samples.forEach((id, index) => {
    const ms = (profile.timeDeltas[index] ?? 0) / 1000;
    const names = new Set<string>();
    for (let at: number | undefined = id; at !== undefined; at = inclusive ? parentOf.get(at) : undefined) names.add(frameName(byId.get(at)!.callFrame));
    for (const name of names) totals.set(name, (totals.get(name) ?? 0) + ms);
  });
  return [...totals.entries()]
    .sort((a, b) => b[1] - a[1])
    .slice(0, top)
    .map(([name, ms]) => `${ms.toFixed(1).padStart(9)} ms  ${name}`);
}
