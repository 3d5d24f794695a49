import { describe, expect, it, vi } from 'vitest';
import { HtmlVideoPlayer } from './video';

function videoElement(play: () => Promise<void>): HTMLVideoElement {
  const element = document.createElement('video');
  element.controls = true;
  vi.spyOn(element, 'play').mockImplementation(play);
  return element;
}

describe('HtmlVideoPlayer', () => {
  it('readies the element for inline playback without controls', () => {
    const element = videoElement(() => Promise.resolve());
    new HtmlVideoPlayer().attach(element);
    expect(element.playsInline).toBe(true);
    expect(element.hasAttribute('playsinline')).toBe(true);
    expect(element.hasAttribute('webkit-playsinline')).toBe(true);
    expect(element.controls).toBe(false);
  });

  it('answers the element\'s own success or refusal of playback', async () => {
    const refusal = new DOMException('play() can only be initiated by a user gesture.', 'NotAllowedError');
    await expect(new HtmlVideoPlayer().attach(videoElement(() => Promise.resolve())).play()).resolves.toBeUndefined();
    await expect(new HtmlVideoPlayer().attach(videoElement(() => Promise.reject(refusal))).play()).rejects.toBe(refusal);
  });

  it('reports the end of playback, and a media failure that means it will never end, until the listener is removed', () => {
    const element = videoElement(() => Promise.resolve());
    const controls = new HtmlVideoPlayer().attach(element);
    const listener = vi.fn();
    const stop = controls.onEnded(listener);

    element.dispatchEvent(new Event('timeupdate'));
    expect(listener).not.toHaveBeenCalled();
    element.dispatchEvent(new Event('ended'));
    element.dispatchEvent(new Event('error'));
    expect(listener).toHaveBeenCalledTimes(2);

    stop();
    element.dispatchEvent(new Event('ended'));
    expect(listener).toHaveBeenCalledTimes(2);
  });
});
