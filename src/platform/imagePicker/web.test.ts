/*
 * Drives the browser image picker without a real file dialog: the input's click is intercepted,
 * and the test then plays the user by dispatching "change" or "cancel" on that input. A table of
 * paths also checks how the file name is cut out.
 */
import { describe, expect, it, vi } from 'vitest';
import { lastSegment } from './types';
import { webImagePicker } from './web';

function nextInput(): Promise<HTMLInputElement> {
  return new Promise((resolve) => {
    // A regular function is needed here, since `this` is the clicked input. The spy removes itself
    // on the first click, so each call catches one input.
    const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
      click.mockRestore();
      resolve(this);
    });
  });
}

describe('web image picker', () => {
  it.each<['camera' | 'gallery', string | null]>([
    ['camera', 'environment'],
    ['gallery', null],
  ])('%s: an image input, capture %s, giving the chosen file', async (source, capture) => {
    // Must come before `pickImage`, which clicks the input before it returns.
    const opened = nextInput();
    const result = webImagePicker.pickImage(source);
    const input = await opened;
    expect(input.accept).toBe('image/*');
    expect(input.getAttribute('capture')).toBe(capture);
    const file = new File([new Uint8Array([137, 80, 78, 71])], 'router photo.png', { type: 'image/png' });
    // The `files` property accepts no plain array by assignment, so it is redefined on this one
    // input.
    Object.defineProperty(input, 'files', { value: [file] });
    input.dispatchEvent(new Event('change'));
    const picked = await result;
    expect(picked?.name).toBe('router photo.png');
    expect(picked?.data.size).toBe(4);
    expect(document.body.contains(input)).toBe(false);
  });

  it('gives nothing when cancelled', async () => {
    const opened = nextInput();
    const result = webImagePicker.pickImage('camera');
    (await opened).dispatchEvent(new Event('cancel'));
    expect(await result).toBeUndefined();
  });

  it.each([
    ['file:///data/user/0/app/cache/IMG_20260101_120000.jpg', 'IMG_20260101_120000.jpg'],
    ['capacitor://localhost/_capacitor_file_/a/b.png?x=1', 'b.png'],
    ['no-slash.jpg', 'no-slash.jpg'],
    ['/dir/', ''],
  ])('last segment of %s is %j', (path, name) => expect(lastSegment(path)).toBe(name));
});
