/**
 * A mid-range phone on a mobile network, as Chromium's DevTools protocol
 * emulates it: the CPU four times slower, 150 ms of latency, 1.6 Mbps down and
 * 750 kbps up, the browser cache off.
 */
import type { Page } from 'playwright-core';

export const CPU_SLOWDOWN = 4;

export interface Throttling {
  cpu?: boolean;
  network?: boolean;
}

/** Applies the throttling to a page (before it loads anything worth measuring). */
export async function throttle(page: Page, { cpu = true, network = true }: Throttling = {}): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  if (cpu) await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  if (network) {
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 150,
      downloadThroughput: (1.6 * 1024 * 1024) / 8,
      uploadThroughput: (750 * 1024) / 8,
    });
  }
}
