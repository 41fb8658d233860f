import type { Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { demoPassword } from '../backoffice/context';

// The same default as playwright.config.ts.
export const apiPort = Number(process.env.E2E_API_PORT ?? 8790);
export const apiOrigin = `http://127.0.0.1:${apiPort}`;
/** The address a user types on the setup screen to reach the stand-in. */
export const typedServer = `127.0.0.1:${apiPort}`;

const shots = process.env.E2E_SHOTS;

/** A screenshot into $E2E_SHOTS once the page has settled; nothing when it is not set. */
export async function shot(page: Page, name: string): Promise<void> {
  if (!shots) return;
  mkdirSync(shots, { recursive: true });
  await page.waitForTimeout(600);
  await page.screenshot({ path: `${shots}/${name}.png` });
}

/** Resets the stand-in's data and fault switches. */
export async function resetBackoffice(): Promise<void> {
  await fetch(`${apiOrigin}/__control/reset`, { method: 'POST' });
}

export async function addFault(fault: Record<string, unknown>): Promise<void> {
  await fetch(`${apiOrigin}/__control/fault`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(fault),
  });
}

/** Lets the requests held by a "hold" fault go on; gives how many were held. */
export async function releaseHeld(): Promise<number> {
  const r = await fetch(`${apiOrigin}/__control/release`, { method: 'POST' });
  return ((await r.json()) as { released: number }).released;
}

/** Sets the stand-in's network switches (device lists, ONU count, server figures, map tokens). */
export async function setNetwork(settings: Record<string, unknown>): Promise<void> {
  await fetch(`${apiOrigin}/__control/network`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(settings),
  });
}

/** Slows the page's CPU four times, as the figures ask. */
export async function throttleCpu(page: Page, rate = 4): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

/** From a fresh page: connects the console to the stand-in (`server` as typed) on the setup screen and signs in. */
export async function setupAndSignIn(
  page: Page,
  email: string,
  password = demoPassword(),
  server = typedServer,
): Promise<void> {
  await page.goto('/');
  await page.getByLabel('Server URL', { exact: true }).fill(server);
  await page.getByRole('button', { name: 'Connect Server URL' }).click();
  await page.getByLabel('Email', { exact: true }).fill(email);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await page.getByRole('heading', { name: 'Operations Portal' }).waitFor({ state: 'detached' });
}

/** A user-verifying platform authenticator, as a phone with a fingerprint reader has. */
export async function addFingerprintReader(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('WebAuthn.enable');
  await cdp.send('WebAuthn.addVirtualAuthenticator', {
    options: {
      protocol: 'ctap2',
      transport: 'internal',
      hasResidentKey: true,
      hasUserVerification: true,
      isUserVerified: true,
      automaticPresenceSimulation: true,
    },
  });
}
