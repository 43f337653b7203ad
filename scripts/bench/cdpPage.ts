// A page of the system's Chromium driven over the DevTools protocol with only the domains a
// screen benchmark needs (Page, Runtime, Input, Emulation, Performance, HeapProfiler).
//
// Why not Playwright for the measured page: Playwright always enables the Network domain, and
// while it is on, Chromium's DevTools network agent keeps a copy of every response body and
// decodes it to text on the main thread when the response ends (InspectorNetworkAgent::
// DidFinishLoading → NetworkResourcesData::MaybeDecodeDataToContent). For a reply of a few
// megabytes that is a main-thread task of its own of 60–100 ms at 4× CPU, which no customer's
// browser runs and which a long-task watch would count as the app's. Here nothing of the kind
// is enabled, so the long tasks seen are the page's own. Nor does anything of the driver's own
// run in the page's isolate (Playwright's selector engine is compiled and optimised in the very
// heap a benchmark weighs): the page runs only the functions handed to `evaluate`, each compiled
// once, as their text is the same each time (the arguments go apart, by value).
import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Readable, Writable } from 'node:stream';

import { findChromium } from '../../e2e/support/browser';

/** The phone the journeys use (e2e/support/browser.ts phoneContext), in Arabic. */
const PHONE = { width: 440, height: 956, locale: 'ar-SY', timezone: 'Asia/Damascus' } as const;

/** Chromium's flags as Playwright starts it for the journeys, background throttling off. */
const FLAGS = [
  '--headless',
  '--no-sandbox',
  '--no-first-run',
  '--no-default-browser-check',
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--disable-quic',
  '--disable-background-timer-throttling',
  '--disable-backgrounding-occluded-windows',
  '--disable-renderer-backgrounding',
  '--hide-scrollbars',
  '--mute-audio',
  // The protocol over the pipes of file descriptors 3 (to Chromium) and 4 (from it).
  '--remote-debugging-pipe',
];

/** A finger's tap: the time between touching and lifting. */
const TAP_HOLD_MS = 80;

interface Reply {
  id?: number;
  sessionId?: string;
  method?: string;
  params?: unknown;
  result?: unknown;
  error?: { message: string };
}

export class CdpPage {
  /** How long the taps so far rested on the screen, in all. */
  heldMs = 0;
  private nextId = 0;
  private readonly pending = new Map<number, (reply: Reply) => void>();
  private readonly listeners = new Set<(reply: Reply) => void>();

  private sessionId: string | undefined;
  /** The main frame's own (default) JavaScript context, while its document lives. */
  private contextId: number | undefined;

  private constructor(
    private readonly browser: ChildProcess,
    private readonly profileDir: string,
    private readonly toBrowser: Writable,
    fromBrowser: Readable,
  ) {
    let buffered = '';
    fromBrowser.setEncoding('utf8');
    fromBrowser.on('data', (chunk: string) => {
      buffered += chunk;
      let end: number;
      while ((end = buffered.indexOf('\0')) >= 0) {
        const reply = JSON.parse(buffered.slice(0, end)) as Reply;
        buffered = buffered.slice(end + 1);
        if (reply.id !== undefined) {
          this.pending.get(reply.id)?.(reply);
          this.pending.delete(reply.id);
        } else if (reply.sessionId === this.sessionId) {
          for (const listener of this.listeners) listener(reply);
        }
      }
    });
  }

  /** A fresh browser (own profile) showing a blank phone-sized page in Arabic. */
  static async launch(): Promise<CdpPage> {
    const executable = findChromium();
    if (!executable) throw new Error('No Chromium found (set CHROMIUM_PATH)');
    const profileDir = fs.mkdtempSync(path.join(os.tmpdir(), 'korvan-cdp-'));
    const browser = spawn(executable, [...FLAGS, `--user-data-dir=${profileDir}`, 'about:blank'], {
      stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'],
    });
    const page = new CdpPage(
      browser,
      profileDir,
      browser.stdio[3] as Writable,
      browser.stdio[4] as Readable,
    );
    let pageTarget: string | undefined;
    for (const started = Date.now(); !pageTarget;) {
      if (Date.now() - started > 30_000) throw new Error('Chromium shows no page');
      const { targetInfos } = await page.send<{
        targetInfos: { type: string; targetId: string }[];
      }>('Target.getTargets');
      pageTarget = targetInfos.find((t) => t.type === 'page')?.targetId;
      if (!pageTarget) await new Promise((resolve) => setTimeout(resolve, 50));
    }
    const { sessionId } = await page.send<{ sessionId: string }>('Target.attachToTarget', {
      targetId: pageTarget,
      flatten: true,
    });
    page.sessionId = sessionId;
    await page.send('Page.enable');
    const { frameTree } = await page.send<{ frameTree: { frame: { id: string } } }>(
      'Page.getFrameTree',
    );
    page.on<{ context: { id: number; auxData?: { isDefault?: boolean; frameId?: string } } }>(
      'Runtime.executionContextCreated',
      ({ context }) => {
        if (context.auxData?.isDefault && context.auxData.frameId === frameTree.frame.id) {
          page.contextId = context.id;
        }
      },
    );
    page.on<{ executionContextId: number }>('Runtime.executionContextDestroyed', (params) => {
      if (params.executionContextId === page.contextId) page.contextId = undefined;
    });
    page.on('Runtime.executionContextsCleared', () => (page.contextId = undefined));
    await page.send('Runtime.enable');
    const { userAgent } = await page.send<{ userAgent: string }>('Browser.getVersion');
    await page.send('Emulation.setDeviceMetricsOverride', {
      width: PHONE.width,
      height: PHONE.height,
      deviceScaleFactor: 1,
      mobile: false,
    });
    await page.send('Emulation.setTouchEmulationEnabled', { enabled: true });
    await page.send('Emulation.setLocaleOverride', { locale: PHONE.locale });
    await page.send('Emulation.setTimezoneOverride', { timezoneId: PHONE.timezone });
    await page.send('Emulation.setUserAgentOverride', { userAgent, acceptLanguage: PHONE.locale });
    // Functions handed to evaluate are compiled with esbuild's name-keeping helper.
    await page.addInitScript('globalThis.__name = (fn) => fn;');
    return page;
  }

  send<T = unknown>(method: string, params: object = {}): Promise<T> {
    const id = ++this.nextId;
    return new Promise<T>((resolve, reject) => {
      this.pending.set(id, (reply) =>
        reply.error
          ? reject(new Error(`${method}: ${reply.error.message}`))
          : resolve(reply.result as T),
      );
      const message = { id, method, params, sessionId: this.sessionId };
      this.toBrowser.write(`${JSON.stringify(message)}\0`);
    });
  }

  /** Runs `script` (a function's source or a function) in every document before its own code. */
  async addInitScript(script: string | (() => void)): Promise<void> {
    const source = typeof script === 'string' ? script : `(${script.toString()})();`;
    await this.send('Page.addScriptToEvaluateOnNewDocument', { source });
  }

  /**
   * Runs `fn(arg)` in the page and returns its (awaited, JSON-copied) result. The page compiles
   * the function's text once (Chromium keeps what it compiled by the text), whatever `arg` is.
   */
  async evaluate<R, A = undefined>(fn: (arg: A) => R | Promise<R>, arg?: A): Promise<R> {
    const { result, exceptionDetails } = await this.send<{
      result: { value?: R };
      exceptionDetails?: { exception?: { description?: string }; text: string };
    }>('Runtime.callFunctionOn', {
      functionDeclaration: fn.toString(),
      executionContextId: await this.mainContext(),
      arguments: arg === undefined ? [] : [{ value: arg }],
      awaitPromise: true,
      returnByValue: true,
    });
    if (exceptionDetails) {
      throw new Error(exceptionDetails.exception?.description ?? exceptionDetails.text);
    }
    return result.value as R;
  }

  /**
   * Makes `window[name](text)` call `handler(text)` here, as long as the page lives. The call
   * returns nothing and waits for nothing in the page.
   */
  async addBinding(name: string, handler: (payload: string) => void): Promise<void> {
    this.on<{ name: string; payload: string }>('Runtime.bindingCalled', (params) => {
      if (params.name === name) handler(params.payload);
    });
    await this.send('Runtime.addBinding', { name });
  }

  /** Loads `url` and resolves once its load event has fired. */
  async goto(url: string): Promise<void> {
    const loaded = this.once('Page.loadEventFired');
    await this.send('Page.navigate', { url });
    await loaded;
  }

  async reload(): Promise<void> {
    const loaded = this.once('Page.loadEventFired');
    await this.send('Page.reload');
    await loaded;
  }

  /** Resolves once an element matching `selector` is in the page and shown. */
  async waitFor(selector: string, timeoutMs = 60_000): Promise<void> {
    if (!(await this.evaluate(UNTIL_SHOWN, { selector, shown: true, timeoutMs }))) {
      throw new Error(`Nothing matched ${selector} within ${timeoutMs} ms`);
    }
  }

  /** Resolves once no element matching `selector` is in the page. */
  async waitForGone(selector: string, timeoutMs = 60_000): Promise<void> {
    if (!(await this.evaluate(UNTIL_SHOWN, { selector, shown: false, timeoutMs }))) {
      throw new Error(`${selector} was still there after ${timeoutMs} ms`);
    }
  }

  /** Taps the middle of the element matching `selector` with the mouse, as a finger would. */
  async tap(selector: string): Promise<void> {
    await this.waitFor(selector);
    const at = await this.evaluate((sel) => {
      const el = document.querySelector(sel) as HTMLElement;
      el.scrollIntoView({ block: 'nearest', inline: 'nearest' });
      const box = el.getBoundingClientRect();
      return { x: box.left + box.width / 2, y: box.top + box.height / 2 };
    }, selector);
    const mouse = { x: at.x, y: at.y, button: 'left', clickCount: 1 };
    await this.send('Input.dispatchMouseEvent', { ...mouse, type: 'mouseMoved', button: 'none' });
    await this.send('Input.dispatchMouseEvent', { ...mouse, type: 'mousePressed' });
    const pressed = Date.now();
    await new Promise((resolve) => setTimeout(resolve, TAP_HOLD_MS));
    this.heldMs += Date.now() - pressed;
    await this.send('Input.dispatchMouseEvent', { ...mouse, type: 'mouseReleased' });
  }

  async close(): Promise<void> {
    const exited = new Promise((resolve) => this.browser.once('exit', resolve));
    this.sessionId = undefined;
    await Promise.race([this.send('Browser.close'), exited]).catch(() => undefined);
    const killed = setTimeout(() => this.browser.kill(), 5000);
    await exited;
    clearTimeout(killed);
    fs.rmSync(this.profileDir, { recursive: true, force: true, maxRetries: 10, retryDelay: 100 });
  }

  /**
   * Calls `handler` with the parameters of every `method` event until the page closes or the
   * returned function is called.
   */
  on<T = unknown>(method: string, handler: (params: T) => void): () => void {
    const listener = (reply: Reply) => {
      if (reply.method === method) handler(reply.params as T);
    };
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Resolves with the parameters of the next `method` event. */
  once<T = unknown>(method: string): Promise<T> {
    return new Promise((resolve) => {
      const stop = this.on<T>(method, (params) => {
        stop();
        resolve(params);
      });
    });
  }

  /** The main frame's context, once its document has one. */
  private async mainContext(): Promise<number> {
    while (this.contextId === undefined) await this.once('Runtime.executionContextCreated');
    return this.contextId;
  }
}

/**
 * Runs in the page: resolves true once an element matching `selector` is shown (or, with `shown`
 * false, once none is in the page), false after `timeoutMs`. Checked on every frame.
 */
const UNTIL_SHOWN = ({
  selector,
  shown,
  timeoutMs,
}: {
  selector: string;
  shown: boolean;
  timeoutMs: number;
}) =>
  new Promise<boolean>((resolve) => {
    const started = performance.now();
    const check = () => {
      const el = document.querySelector(selector);
      const visible = el instanceof HTMLElement && el.getClientRects().length > 0;
      if (shown ? visible : el === null) resolve(true);
      else if (performance.now() - started > timeoutMs) resolve(false);
      else requestAnimationFrame(check);
    };
    check();
  });
