/**
 * Browser-test harness: the real reference server (in this process, over a fresh SQLite file
 * in its own temporary folder, development stand-ins on) serving the web build on a free port
 * of 127.0.0.1, and headless Chromium driven by playwright-core.
 *
 *   const h = await startHarness();          // once per test file (before)
 *   const page = await h.newPage();          // a fresh browser context per page
 *   await h.seedCompletedProfile(page);      // optional: a finished onboarding on the device
 *   await page.goto(h.origin);
 *   await h.runAdmin('maintenance_mode', 'true');
 *   const messages = await h.readOutbox();
 *   const code = await h.lastWhatsAppCode('9876543210');
 *   h.errorsOf(page);                        // console errors and page errors seen so far
 *   h.scriptErrorsOf(page);                  // the same without failed-answer lines
 *   await closeReferralPromo(page);          // the promo of every start, out of the way
 *   await byTestId(page, 'nav-profile').click();
 *   await h.close();                         // after
 *
 * Settings: KINDORA_E2E_WEB_DIR (the web build, default "dist"), CHROMIUM_PATH (the browser,
 * default the `chromium` found on PATH).
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type Page,
  type Response,
} from 'playwright-core';

import { buildApp } from '../server/src/app';
import { loadAdmissionSettings } from '../server/src/http/admissionSettings';
import { setRuntimeSetting } from '../server/src/config/runtimeSettings';
import type { ServerSettings } from '../server/src/settings';
import { storedValues } from '../src/core/storedValues';

export const completedProfileKey = storedValues.completedProfile.key;

/** The element with a test id (react-native-web writes it as `data-testid`). */
export function byTestId(page: Page, id: string) {
  return page.locator(`[data-testid="${id}"]`);
}

/** The next successful answer of an API path. */
export function answerOf(page: Page, path: string): Promise<Response> {
  return page.waitForResponse((r) => new URL(r.url()).pathname === path && r.status() === 200);
}

/**
 * Waits for the main frame and closes the referral promo that every start of the app shows
 * over it, by its close button.
 */
export async function closeReferralPromo(page: Page): Promise<void> {
  await byTestId(page, 'main-frame').waitFor();
  await byTestId(page, 'referral-promo-close').click();
  await byTestId(page, 'referral-promo').waitFor({ state: 'detached' });
}

/**
 * For a start that also shows another window (an alert, a reward card): the windows fade in and
 * the one shown last lies above, as windows do on Android. Once they have settled, the promo is
 * closed when it lies on top; below another window, it stays.
 */
export async function closeReferralPromoIfOnTop(page: Page): Promise<void> {
  await byTestId(page, 'main-frame').waitFor();
  await page.waitForTimeout(800);
  if ((await page.locator('[role="dialog"] [data-testid="referral-promo"]').count()) > 0) {
    await byTestId(page, 'referral-promo-close').click();
    await byTestId(page, 'referral-promo').waitFor({ state: 'detached' });
  }
}

export interface OutboxMessage {
  channel: string;
  to: string;
  text: string;
  sentAt: string;
}

export interface SeedProfile {
  id?: number;
  displayName?: string;
  language?: string;
  region?: string;
  gender?: 'male' | 'female';
  accountStatus?: string;
  [field: string]: unknown;
}

export interface Harness {
  /** The server's origin, e.g. "http://127.0.0.1:43121". */
  origin: string;
  server: FastifyInstance;
  browser: Browser;
  dataDir: string;
  /** A page in a fresh browser context (its own storage), with error collection on. */
  newPage(options?: { viewport?: { width: number; height: number } }): Promise<Page>;
  /** Stores a completed device profile in the page's origin before the app loads. */
  seedCompletedProfile(page: Page, profile?: SeedProfile): Promise<void>;
  /** Sets one runtime setting in this server's database (seen at its next request). */
  runAdmin(key: string, value: string): Promise<void>;
  /** The messages the server would have delivered, newest last. */
  readOutbox(): Promise<OutboxMessage[]>;
  /** The six-digit code of the last WhatsApp message to a number; fails when there is none. */
  lastWhatsAppCode(phone: string): Promise<string>;
  /** Console errors and uncaught page errors of a page so far. */
  errorsOf(page: Page): string[];
  /** The same without the browser's line for an answer with a failure status (the server's
   * business, not the page's). */
  scriptErrorsOf(page: Page): string[];
  close(): Promise<void>;
}

const chromiumFlags = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

function findOnPath(name: string): string | undefined {
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    if (!dir) continue;
    const candidate = path.join(dir, name);
    try {
      fs.accessSync(candidate, fs.constants.X_OK);
      return candidate;
    } catch {
      // not in this folder
    }
  }
  return undefined;
}

function chromiumPath(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return configured;
  const found = findOnPath('chromium') ?? findOnPath('chromium-browser');
  if (!found) throw new Error('chromium not found: install it or set CHROMIUM_PATH');
  return found;
}

/** The profile the onboarding would have stored, with the given fields on top. */
export function completedProfile(overrides: SeedProfile = {}): Record<string, unknown> {
  const now = new Date().toISOString();
  return {
    id: 0,
    displayName: 'Kindora User',
    bio: '',
    city: '',
    lookingFor: '',
    language: 'en',
    region: 'India',
    gender: 'male',
    adultConfirmed: true,
    legalConsentAccepted: true,
    legalConsentAcceptedAt: now,
    accountStatus: 'active',
    createdAt: now,
    updatedAt: now,
    lastSeenAt: now,
    ...overrides,
  };
}

/** Starts server and browser; `settings` overrides the server's (e.g. an account setting). */
export async function startHarness(settings: Partial<ServerSettings> = {}): Promise<Harness> {
  const webDir = path.resolve(process.env.KINDORA_E2E_WEB_DIR || 'dist');
  if (!fs.existsSync(path.join(webDir, 'index.html'))) {
    throw new Error(`no web build in ${webDir}: run "npx expo export --platform web" first`);
  }
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kindora-e2e-'));
  const server = await buildApp({
    settings: {
      port: 0,
      host: '127.0.0.1',
      dataDir,
      databaseUrl: '',
      dev: true,
      webDir,
      logLevel: 'silent',
      // The browser shares the machine; shedding on event-loop lag is tested in the server suite.
      admission: { ...loadAdmissionSettings({}), maxEventLoopDelayMs: 0 },
      ...settings,
    },
  });
  await server.listen({ port: 0, host: '127.0.0.1' });
  const address = server.server.address();
  if (!address || typeof address !== 'object') throw new Error('server has no address');
  const origin = `http://127.0.0.1:${address.port}`;

  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: chromiumFlags,
  });
  const contexts: BrowserContext[] = [];
  const errors = new WeakMap<Page, string[]>();
  const readOutbox = async (): Promise<OutboxMessage[]> => {
    const response = await fetch(`${origin}/dev/outbox`);
    if (!response.ok) throw new Error(`outbox answered ${response.status}`);
    return (await response.json()) as OutboxMessage[];
  };

  return {
    origin,
    server,
    browser,
    dataDir,
    async newPage(options = {}) {
      const context = await browser.newContext({
        viewport: options.viewport ?? { width: 412, height: 860 },
      });
      contexts.push(context);
      const page = await context.newPage();
      const seen: string[] = [];
      errors.set(page, seen);
      page.on('console', (message) => {
        if (message.type() !== 'error') return;
        const where = message.location().url;
        seen.push(`console: ${message.text()}${where ? ` (${where})` : ''}`);
      });
      page.on('pageerror', (error) => seen.push(`page: ${error.message}`));
      return page;
    },
    async seedCompletedProfile(page, profile = {}) {
      // The store keeps each key under its own name in the origin's localStorage.
      await page.goto(`${origin}/healthz`);
      const text = JSON.stringify(completedProfile(profile));
      await page.evaluate(([key, value]) => localStorage.setItem(key, value), [
        completedProfileKey,
        text,
      ] as const);
    },
    async runAdmin(key, value) {
      await setRuntimeSetting(server.db, key, value);
    },
    readOutbox,
    async lastWhatsAppCode(phone) {
      const messages = (await readOutbox()).filter(
        (m) => m.channel === 'whatsapp' && m.to.replace(/\D/g, '').endsWith(phone),
      );
      const code = /\b(\d{6})\b/.exec(messages.at(-1)?.text ?? '')?.[1];
      if (!code) throw new Error(`no WhatsApp code for ${phone}`);
      return code;
    },
    errorsOf(page) {
      return [...(errors.get(page) ?? [])];
    },
    scriptErrorsOf(page) {
      return (errors.get(page) ?? []).filter((line) => !line.includes('Failed to load resource'));
    },
    async close() {
      for (const context of contexts) await context.close().catch(() => undefined);
      await browser.close();
      await server.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
