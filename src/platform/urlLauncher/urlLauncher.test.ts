/*
 * Checks which links pass the scheme filter and how the web launcher opens those that do. The
 * table cases install a launcher that agrees to everything, so a false can only come from the
 * filter. The last case runs the real web launcher with the window and anchor calls stubbed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { canLaunch, launch, setUrlLauncherImpl } from './index';

// Without this reset the last fake launcher would stay installed and the web case would never
// reach the real one.
afterEach(() => setUrlLauncherImpl(undefined));

describe('url launcher', () => {
  it.each<[string, boolean]>([
    ['https://maps.example.test/dir/?api=1', true],
    ['http://isp.example.test/files/app.apk', true],
    ['tel:+8801711000000', true],
    ['TEL:01711000000', true],
    ['tel:', false],
    ['javascript:alert(1)', false],
    ['mailto:ops@example.test', false],
    ['file:///etc/passwd', false],
    ['data:text/html,hi', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['not a link', false],
    ['https://', false],
  ])('%s can be opened: %s', async (url, allowed) => {
    const platform = { canLaunch: vi.fn(() => Promise.resolve(true)), launch: vi.fn(() => Promise.resolve(true)) };
    setUrlLauncherImpl(platform);
    expect(await canLaunch(url)).toBe(allowed);
    expect(await launch(url)).toBe(allowed);
    // A refused link must not reach the platform at all.
    expect(platform.launch).toHaveBeenCalledTimes(allowed ? 1 : 0);
  });

  it('on the web a tel link goes to the dialler and an http link to a new window', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const clicked: string[] = [];
    // A plain function, not an arrow, because `this` has to be the clicked anchor.
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(this.href);
    });
    expect(await launch('tel:+8801711000000')).toBe(true);
    expect(await launch('https://maps.example.test/x')).toBe(true);
    expect(clicked).toEqual(['tel:+8801711000000']);
    expect(open).toHaveBeenCalledWith('https://maps.example.test/x', '_blank', 'noopener,noreferrer');
    open.mockRestore();
    click.mockRestore();
  });
});
